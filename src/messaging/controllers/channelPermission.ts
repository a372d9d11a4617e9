// The user's right in a group chat as the screens decide what to offer; the server keeps its own.
import type { UserAccount } from '@/core/records';
import type { ChannelRecord, ChatRight } from '@/messaging/records';

export function getPermissionForChannel(
  channel: Partial<Pick<ChannelRecord, 'admins' | 'userLevelPermissions' | 'writeAccessClasses'>>,
  userId: string,
  user: Pick<UserAccount, 'classes'> | undefined,
): ChatRight | undefined {
  const { userLevelPermissions, writeAccessClasses } = channel;
  if (!userLevelPermissions || !writeAccessClasses) return undefined;
  if (channel.admins?.includes(userId)) return 'Write';
  const explicit = userLevelPermissions[userId];
  if (explicit) return explicit === 'Write' ? 'Write' : 'Read';
  if (!user?.classes) return 'Read';
  return user.classes.some(({ classId }) => writeAccessClasses.includes(classId)) ? 'Write' : 'Read';
}
