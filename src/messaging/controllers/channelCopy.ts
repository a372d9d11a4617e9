// A working copy of a group chat: the forms and the participant picker edit it, never the cache.
// A list the server left out stays out (a record without rights lets nobody write), except the
// three participant lists, which the picker needs.
import type { ChannelRecord } from '@/messaging/records';

export function channelCopy(channel: ChannelRecord): ChannelRecord {
  const copy: ChannelRecord = {
    ...channel,
    users: [...(channel.users ?? [])],
    classes: [...(channel.classes ?? [])],
    admins: [...(channel.admins ?? [])],
  };
  if (channel.userLevelPermissions) copy.userLevelPermissions = { ...channel.userLevelPermissions };
  if (channel.writeAccessClasses) copy.writeAccessClasses = [...channel.writeAccessClasses];
  if (channel.userReadTimeDict) copy.userReadTimeDict = { ...channel.userReadTimeDict };
  return copy;
}

/** Puts the copy's fields back as `channel` holds them, in place (bound widgets keep the object). */
export function refillChannel(copy: ChannelRecord, channel: ChannelRecord): void {
  for (const key of Object.keys(copy)) delete copy[key];
  Object.assign(copy, channelCopy(channel));
}
