/** @jest-environment node */
import { startBackend } from './testing';

test('startBackend runs the server as a child process and close() stops it', async () => {
  // A code other than the default 1234 shows that the option reaches the child.
  const backend = await startBackend({ smsCode: '4321' });
  try {
    const sent = await backend.call('/edu/auth/phone/login', {
      body: { phone: '13800000001', ptcha: '4321' },
    });
    expect(sent.meta.code).toBe(0);
    await backend.call('/__test/fault', { body: { path: '/edu/auth/phone/login', kind: 'drop' } });
    // The drop fault set above makes this path reject instead of answering.
    await expect(backend.call('/edu/auth/phone/login', { body: {} })).rejects.toThrow();
    await backend.reset();
    // The calls above were logged, so an empty list shows the reset worked.
    expect((await backend.call('/__test/requests')).data).toEqual([]);
  } finally {
    await backend.close();
  }
  await expect(backend.call('/__test/requests')).rejects.toThrow();
}, 30000);
