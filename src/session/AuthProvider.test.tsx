/*
 * Checks that signing out clears the phone without waiting for the server, which is told to end
 * the session too. A rendered AuthProvider works with the test stores and a local HTTP server, and
 * a small probe component shows the session as text and signs out on a press. A test starts the
 * server it needs; the hooks close it, reset the stores and silence the log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { json, startApiServer } from '@/test/httpServer';
import { resetDeviceStores, secureValues as secure } from '@/test/stores';

import { AuthProvider, useAuth } from './AuthProvider';

function Probe() {
  const { isLoading, userToken, signOut } = useAuth();
  return (
    <Pressable testID="sign-out" onPress={() => void signOut()}>
      <Text testID="who">{isLoading ? 'loading' : (userToken ?? 'signed out')}</Text>
    </Pressable>
  );
}

const who = () => screen.getByTestId('who');

/** Presses sign-out and waits for the phone to be signed out, which no server answer may hold. */
async function signOut() {
  fireEvent.press(screen.getByTestId('sign-out'));
  await waitFor(() => expect(who()).toHaveTextContent('signed out'));
}

/**
 * Both stores are filled before the render because the provider restores the session from storage.
 * Waiting for the token to appear makes sure the restore is over before a test presses sign-out.
 */
async function renderSignedIn() {
  secure.set('userToken', 'tok-1');
  await AsyncStorage.setItem('userData', JSON.stringify({ name: 'Kavya', role: 'agent' }));
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(who()).toHaveTextContent('tok-1'));
}

/**
 * Stays null in the case without a server, which the closing hook and the request check allow for.
 */
let server: Awaited<ReturnType<typeof startApiServer>> | null = null;

beforeEach(async () => {
  await resetDeviceStores();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await server?.close();
  server = null;
  jest.restoreAllMocks();
});

describe('signOut and the server session', () => {
  it('asks the server to end the session with the token being signed out', async () => {
    server = await startApiServer((_req, res) => {
      res.writeHead(204);
      res.end();
    });
    await renderSignedIn();
    await signOut();
    // The phone may be signed out before the request arrives, so the arrival has to be awaited on
    // its own.
    await waitFor(() => expect(server!.seen).toHaveLength(1));
    // The header must carry the old token even though the store no longer holds it afterwards.
    expect(server!.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
    });
    expect(secure.get('userToken')).toBeUndefined();
  });

  // The rows hold starter functions, so each server starts inside its own test. A handler that
  // does nothing leaves the request open, which would hang a sign-out that waited for the reply.
  it.each([
    ['never answers', () => startApiServer(() => undefined)],
    ['answers 500', () => startApiServer((_req, res) => json(res, 500, { message: 'boom' }))],
    ['is not there', async () => null],
  ])('signs out on the phone when the server %s', async (_label, start) => {
    server = await start();
    await renderSignedIn();
    // Signed out without waiting for an answer that may never come.
    await signOut();
    expect(secure.get('userToken')).toBeUndefined();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    // The request must have gone out even though its failure changes nothing on the phone.
    if (server) await waitFor(() => expect(server!.seen).toHaveLength(1));
  });

  it('logs a refused or failed sign-out without the token', async () => {
    server = await startApiServer((_req, res) => json(res, 500, { message: 'boom' }));
    await renderSignedIn();
    await signOut();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Error ending the session on the server:',
        'Network error. Please try again.',
      ),
    );
    // Serialising all logged calls searches nested values too, not just the message texts.
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('tok-1');
  });

  it('keeps the session, and the server session, when the keys cannot be removed', async () => {
    server = await startApiServer((_req, res) => {
      res.writeHead(204);
      res.end();
    });
    await renderSignedIn();
    // One rejected removal stands for storage that is busy. The phone then keeps its token, so the
    // server must not be told: ending the session there would leave the phone showing a session
    // that no longer exists.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
    fireEvent.press(screen.getByTestId('sign-out'));
    // Waiting for the log line makes sure the attempt has failed before the test checks that no
    // request was sent.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Error during sign out:', expect.any(Error)),
    );
    expect(who()).toHaveTextContent('tok-1');
    expect(server.seen).toHaveLength(0);
  });
});
