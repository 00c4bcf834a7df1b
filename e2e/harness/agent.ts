import { Api, type BoothRecord, type UserRecord } from './api';
import { ADMIN_EMAIL, type CompanionServer } from './server';
import { signInByHttp } from './signInByHttp';

/**
 * On a journey's own server: the admin's API and a new agent of the seeded booth `boothNumber`,
 * named "`label` Agent", with an address of its own to sign in with.
 */
export async function newAgent(
  server: CompanionServer,
  label: string,
  boothNumber: string,
  workerIndex: number,
): Promise<{ admin: Api; booth: BoothRecord; agent: UserRecord; email: string }> {
  const admin = new Api(
    server.url,
    await signInByHttp(server.url, server.dirs.outboxDir, ADMIN_EMAIL),
  );
  const booth = (await admin.get<{ data: BoothRecord[] }>('/admin/booths')).data.find(
    (b) => String(b.booth_number) === boothNumber,
  )!;
  const email = `${label.toLowerCase()}.${workerIndex}.${Date.now()}@e2e.test`;
  const agent = (
    await admin.post<{ data: UserRecord }>('/admin/users', {
      name: `${label} Agent`,
      email,
      phone: `9${String(Date.now()).slice(-9)}`,
      role: 'agent',
      booth_id: booth.id,
    })
  ).data;
  return { admin, booth, agent, email };
}
