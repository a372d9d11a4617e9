// Messaging's local collections. Only the DDP client and the two chat stubs write them.
import { declareCollection } from '@/core/collections';
import type { ChannelRecord, MessageRecord, PersonalChatMessageRecord, PersonalChatRecord, SmsDetailRecord } from './records';

export const Channels = declareCollection<ChannelRecord>('channels');
export const Messages = declareCollection<MessageRecord>('messages');
export const PersonalChats = declareCollection<PersonalChatRecord>('personalChats');
export const PersonalChatMessages = declareCollection<PersonalChatMessageRecord>('personalChatMessages');
export const SmsDetails = declareCollection<SmsDetailRecord>('smsDetails');
