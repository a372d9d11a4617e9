// Keeps the users of a list who hold a role.

interface WithRoles {
  roles?: { Tarnwell?: unknown };
}

/** The users whose role list holds the role, in list order; "all" keeps the list as it is. */
export function userRoleFilter<T extends WithRoles>(users: readonly T[] | null | undefined, role: string): readonly T[] {
  if (!users) return [];
  if (role === 'all') return users;
  return users.filter((user) => {
    const roles = user.roles?.Tarnwell;
    return Array.isArray(roles) && roles.includes(role);
  });
}
