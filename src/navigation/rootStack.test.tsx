/*
 * Checks that the browsers' root stack draws its single route and unmounts it when another takes
 * its place. Root switches the declared screen, and Page records its own unmounting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

// The browsers' stack; the phones' form of this module is the native stack.
const { createRootStack } = jest.requireActual<typeof import('./rootStack')>('./rootStack.tsx');

const Stack = createRootStack();
/**
 * Names of unmounted pages; shared by the module, so it is emptied before each test.
 */
const gone: string[] = [];

function Page({ name }: { name: string }) {
  // The cleanup runs on unmount; `void` drops the number that push returns.
  useEffect(() => () => void gone.push(name), [name]);
  return <Text>{`திரை ${name}`}</Text>;
}
const First = () => <Page name="First" />;
const Second = () => <Page name="Second" />;

/**
 * Declares one screen at a time, so flipping signedIn removes the current route from the
 * navigator.
 */
function Root({ signedIn }: { signedIn: boolean }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {signedIn ? (
          <Stack.Screen name="Second" component={Second} />
        ) : (
          <Stack.Screen name="First" component={First} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe("the browsers' root stack", () => {
  beforeEach(() => {
    gone.length = 0;
  });

  it('draws its one route, and a new route in its place discards the old', async () => {
    const view = render(<Root signedIn={false} />);
    expect(await screen.findByText('திரை First')).toBeTruthy();
    expect(screen.queryByText('திரை Second')).toBeNull();

    await act(async () => view.rerender(<Root signedIn />));
    expect(await screen.findByText('திரை Second')).toBeTruthy();
    expect(screen.queryByText('திரை First')).toBeNull();
    // Shows that First was really unmounted, once, and Second was not.
    expect(gone).toEqual(['First']);
  });
});
