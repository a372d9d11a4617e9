/*
 * Checks which sections and tiles the survey menu offers for different roles, and that it stays
 * current when the role changes. setUp builds the menu over a reactive user record whose roles
 * pass through the real rolesOf and roleFlagsOf, so the tests cover the whole path from stored
 * roles to tiles. layout then reduces the menu to plain arrays of titles, texts and states,
 * leaving the icons out of the comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { roleFlagsOf, rolesOf } from '@/core/accountRecords';
import type { UserAccount } from '@/core/records';
import { surveyCtrl } from './surveyCtrl';

function setUp(roles: string[]) {
  const user = shallowRef<UserAccount | undefined>({ _id: 'u1', roles: { Tarnwell: roles } });
  const ctx = {
    users: { getUserRoleType: () => roleFlagsOf(rolesOf(user.value)) },
    go: vi.fn(),
    keepSurveysSubscribed: vi.fn(),
  };
  return { menu: surveyCtrl(ctx), ctx, user };
}

const layout = (menu: ReturnType<typeof setUp>['menu']) => menu.sections.value.map((section) => [section.title, section.tiles.map((tile) => [tile.text, tile.state])]);

describe('the survey menu', () => {
  it.each<[string, string[], Array<[string, Array<[string, string]>]>]>([
    ['an administrator writes surveys and reads reports', ['admin'], [['Functions', [['Surveys', 'surveyList']]], ['Reports', [['Survey report', 'surveyReportList']]]]],
    ['a teacher also answers', ['teacher'], [['Functions', [['Surveys', 'surveyList'], ['Answer survey', 'surveyFeedbackList']]], ['Reports', [['Survey report', 'surveyReportList']]]]],
    ['a student only answers', ['student'], [['Functions', [['Answer survey', 'surveyFeedbackList']]]]],
    ['the first role decides, a second one aside', ['student', 'superAdmin'], [['Functions', [['Answer survey', 'surveyFeedbackList']]]]],
  ])('%s', (_case, roles, expected) => {
    const { menu, ctx } = setUp(roles);
    expect(layout(menu)).toEqual(expected);
    expect(ctx.keepSurveysSubscribed).toHaveBeenCalledOnce();
  });

  it('follows the user record when the role changes', () => {
    const { menu, user } = setUp(['student']);
    // A shallowRef reacts only to a new value, so the test replaces the whole record; pushing into
    // the roles array would not make the menu recompute.
    user.value = { _id: 'u1', roles: { Tarnwell: ['teacher'] } };
    expect(menu.sections.value.map((section) => section.title)).toEqual(['Functions', 'Reports']);
  });
});
