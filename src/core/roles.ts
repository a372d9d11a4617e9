// The four role names. The table has no prototype, so a lookup of any other name (even
// "toString") yields nothing, and it is frozen, so no part can add a role.

export type RoleName = 'superAdmin' | 'admin' | 'teacher' | 'student';

export const RolesEnum: Readonly<{ [R in RoleName]: R }> = Object.freeze(
  Object.assign(Object.create(null) as object, {
    superAdmin: 'superAdmin',
    admin: 'admin',
    teacher: 'teacher',
    student: 'student',
  } as const),
);

