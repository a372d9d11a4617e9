/*
 * Checks over real client connections who receives a school's payment credentials. The first test
 * searches everything an administrator's connection was sent, the second shows that super
 * administrators do get the values, and the third repeats the search after the credentials change
 * during a live subscription.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_SCHOOL_ADMIN } from './infra/seedSecondSchool.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * A function, so the demo data is read when a test runs and not while the file loads.
 */
const hill = () => env.server.demo!.secondSchool;
const SECRETS = /apiKey|authToken|saltKey|hill-demo/;

describe('the payment gateway credentials', () => {
  it("never reach the school's own administrator, through any of its school publications", async () => {
    const admin = await env.connect();
    expect((await admin.login(SECOND_SCHOOL_ADMIN.username, SECOND_SCHOOL_ADMIN.password)).error).toBeUndefined();
    await admin.sub('essentials', [{}, '']);
    expect(await admin.sub('schoolDetails', [hill().schoolId, ''])).toMatchObject({ ready: true });
    expect(admin.collection('schools').get(hill().schoolId)).toMatchObject({ schoolName: 'Hillcrest Academy', paymentMethod: 'insta', smsGateway: 'textLocal' });
    // Searches every frame since connecting, field names included, so even an empty credential
    // field would fail.
    expect(JSON.stringify(admin.frames)).not.toMatch(SECRETS);
  });

  it('reach super administrators, who see every school', async () => {
    const superAdmin = await env.as('superadmin');
    await superAdmin.sub('schoolList', [{}, '']);
    const schools = superAdmin.collection('schools');
    expect(schools.get(env.server.demo!.schoolId)).toMatchObject({ schoolName: 'Riverside Public School' });
    expect(schools.get(hill().schoolId)).toMatchObject({ instamojo: { apiKey: 'hill-demo-api-key', authToken: 'hill-demo-auth-token', saltKey: 'hill-demo-salt-key' } });
  });

  it('are cut again from a change that reaches an administrator', async () => {
    const admin = await env.connect();
    await admin.login(SECOND_SCHOOL_ADMIN.username, SECOND_SCHOOL_ADMIN.password);
    await admin.sub('schoolDetails', [hill().schoolId, '']);
    const superAdmin = await env.as('superadmin');
    // Remembers where the frames stand, so the wait below cannot be satisfied by one that came
    // earlier.
    const since = admin.frames.length;
    // The method was already 'insta', so this alters only credentials; the next call writes a
    // field outside them.
    await superAdmin.call('updatePaymentDetailsForSchool', [hill().schoolId, 'insta', { apiKey: 'new-key', authToken: 'new-token', saltKey: 'new-salt' }]);
    await superAdmin.call('updateOnlineMeetingSettings', [hill().schoolId, false]);
    await admin.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'schools', since);
    expect(JSON.stringify(admin.frames)).not.toMatch(/apiKey|authToken|saltKey|new-key|new-salt/);
  });
});
