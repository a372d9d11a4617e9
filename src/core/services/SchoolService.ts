// The school records: which school is the signed-in user's, what its settings are, and the
// changes the schools and school settings screens make. Lookups read the cache (reactively);
// changes go through one server method each, behind the wheel. The cache is never written here.
import { hashPassword } from '@/platform/ddp/password';
import type { CollectionReader, PasswordDigest } from '@/platform/ddp/types';
import type { InstamojoCredentials, MediaKindValues, MediaStorageDisplayValues, MediaStorageLimits, NameDisplayStyle, PaymentMethod, SchoolRecord, SmsDetails, SmsGateway } from '@/core/schoolRecords';
import { createMethodCaller, type MethodTransport, type ServerError, type Wheel } from './callConvention';
import type { CoreMethods } from './methods';

/** A lookup's answer: the record, or an empty record when it is not there. Every field may be absent. */
export type SchoolLookup = Partial<SchoolRecord>;

export interface SchoolRegistration {
  schoolDetails: { schoolName: string; address: string; pincode: string; gstNo: string | null };
  /** The school's first administrator. */
  adminDetails: {
    firstName: string;
    lastName: string;
    /** May be empty. */
    userEmail: string;
    countryCode: string;
    /** The phone number as typed. */
    contact: string;
    role: 'admin';
  };
}

export interface RegisteredSchool {
  /** The new school's id. */
  schoolId: string;
}

/** The miscellaneous settings, exactly as they travel. */
export interface MiscSettings {
  /** The new running fee invoice number. */
  feeInvoice: number;
  nameDisplayStyle: NameDisplayStyle;
  userLimitInUserGroup: number;
  defaultSession: string;
}

/** Media storage as the settings screen sends it: display values or what the user typed. */
export type MediaStorageEdit = MediaStorageLimits<string | number, string | number>;
/** Text-message details as the settings screen sends them: the counters as typed. */
export type SmsDetailsEdit = SmsDetails<string | number>;

export interface SchoolService {
  getAllSchools(): SchoolRecord[];
  /** The signed-in user's school id; "" when nobody is signed in or the user has none. */
  getSchoolIdOfCurrentUser(): string;
  getSchoolOfCurrentUser(): SchoolLookup;
  getSchoolById(schoolId: string): SchoolLookup;
  isCommunicationSMSActive(): boolean;
  /** The most direct members of one participant set; always a whole number of at least 1. */
  getUserLimitInUserGroup(): number;
  /** Turns the record's values into display values, in place; nothing in, nothing out. */
  convertMediaStorageValuesToMB(mediaStorage: MediaStorageLimits): MediaStorageDisplayValues;
  convertMediaStorageValuesToMB(mediaStorage: MediaStorageLimits | undefined): MediaStorageDisplayValues | undefined;

  registerSchool(registration: SchoolRegistration): Promise<RegisteredSchool>;
  updateSchoolDetails(school: SchoolRecord): Promise<void>;
  updateMediaStorageDetails(schoolId: string, activateResources: boolean, mediaStorage: MediaStorageEdit): Promise<void>;
  updatePaymentDetails(schoolId: string, paymentMethod: PaymentMethod, paymentDetails: InstamojoCredentials | undefined): Promise<void>;
  updateSmsDetails(schoolId: string, smsGateway: SmsGateway, smsDetails: SmsDetailsEdit): Promise<void>;
  /** Sends the four settings members only, whatever else `settings` carries. */
  updateMiscSettings(schoolId: string, settings: MiscSettings): Promise<void>;
  updateOnlineMeetingSettings(schoolId: string, status: boolean): Promise<void>;
  /** Resolves with the number of the school's users whose counter was reset. */
  resetOTPUsageForAllUsers(schoolId: string): Promise<number>;
  /** A given password leaves the client only as its digest. */
  deleteSchool(schoolId: string, password?: string): Promise<void>;
}

export interface SchoolServiceDeps {
  ddp: MethodTransport;
  wheel: Wheel;
  schools: CollectionReader<SchoolRecord>;
  /** The shared lookup of the signed-in user's school id. */
  schoolIdOfCurrentUser: () => string;
}

/** What `getUserLimitInUserGroup` answers while the school's own limit is unknown. */
export const DEFAULT_USER_LIMIT_IN_USER_GROUP = 200;

const BYTES_PER_MB = 1024 * 1024;
const MEDIA_KINDS = ['timeline', 'userVault', 'chats', 'profilePhoto'] as const;
const VOLUMES = ['uploadQuota', 'downloadQuota', 'uploadUsage', 'downloadUsage'] as const;

/** `value` ÷ `divisor` as a text with three decimals; a value that is no number stays as it was. */
function displayVolume(value: unknown, divisor: number): unknown {
  const number = typeof value === 'string' ? Number.parseFloat(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? (number / divisor).toFixed(3) : value;
}

/** The whole number at the start of `value` (3.9 gives 3); a value that is no number stays as it was. */
function displayCount(value: unknown): unknown {
  const number = typeof value === 'number' || typeof value === 'string' ? Number.parseInt(String(value), 10) : Number.NaN;
  return Number.isNaN(number) ? value : number;
}

/** Applies `convert` to each present member of a per-kind record, in place. */
function convertKinds(values: MediaKindValues<unknown> | undefined, convert: (value: unknown) => unknown): void {
  if (typeof values !== 'object' || values === null) return;
  for (const kind of MEDIA_KINDS) if (values[kind] !== undefined) values[kind] = convert(values[kind]);
}

function convertMediaStorage(mediaStorage: MediaStorageLimits | undefined): MediaStorageDisplayValues | undefined {
  if (!mediaStorage) return undefined;
  // Converted in place, as the screens rely on; the record's types change with its values.
  const record = mediaStorage as MediaStorageLimits<unknown, unknown>;
  const divisor = record.unit === 'MB' ? BYTES_PER_MB : 1;
  for (const field of VOLUMES) if (record[field] !== undefined) record[field] = displayVolume(record[field], divisor);
  convertKinds(record.fileSizeLimit, (value) => displayVolume(value, divisor));
  convertKinds(record.maxDownloadLimit?.staff, displayCount);
  convertKinds(record.maxDownloadLimit?.students, displayCount);
  return record as MediaStorageDisplayValues;
}

/** A whole number of at least 1 from a stored limit, or undefined when it is not one. */
function userLimit(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 1 ? Math.floor(number) : undefined;
}

const NO_SCHOOL_ID: ServerError = {
  error: 'bad-answer',
  reason: "The server's answer carried no school id. Please look for the school in the school list.",
};

function isRegisteredSchool(value: unknown): value is RegisteredSchool {
  return typeof value === 'object' && value !== null && typeof (value as { schoolId?: unknown }).schoolId === 'string';
}

export function createSchoolService({ ddp, wheel, schools, schoolIdOfCurrentUser }: SchoolServiceDeps): SchoolService {
  const server = createMethodCaller<CoreMethods>({ ddp, wheel });

  function getSchoolById(schoolId: string): SchoolLookup {
    if (typeof schoolId !== 'string' || schoolId === '') return {};
    return schools.findOne(schoolId) ?? {};
  }

  const getSchoolOfCurrentUser = (): SchoolLookup => getSchoolById(schoolIdOfCurrentUser());

  return {
    getAllSchools: () => schools.find({}).fetch(),
    getSchoolIdOfCurrentUser: schoolIdOfCurrentUser,
    getSchoolOfCurrentUser,
    getSchoolById,

    isCommunicationSMSActive() {
      const { smsGateway, smsDetails } = getSchoolOfCurrentUser();
      // A gateway that is missing is no gateway.
      const hasGateway = typeof smsGateway === 'string' && smsGateway !== 'none';
      return hasGateway && smsDetails?.isGeneralSmsActive === true;
    },

    getUserLimitInUserGroup: () =>
      userLimit(getSchoolOfCurrentUser().settings?.userLimitInUserGroup) ?? DEFAULT_USER_LIMIT_IN_USER_GROUP,

    convertMediaStorageValuesToMB: convertMediaStorage as SchoolService['convertMediaStorageValuesToMB'],

    async registerSchool(registration) {
      const result = await server.call('registerSchool', registration);
      if (!isRegisteredSchool(result)) throw NO_SCHOOL_ID;
      return result;
    },
    updateSchoolDetails: (school) => server.call('updateSchoolDetails', school),
    updateMediaStorageDetails: (schoolId, activateResources, mediaStorage) =>
      server.call('updateMediaStorageValuesForSchool', schoolId, activateResources, mediaStorage),
    updatePaymentDetails: (schoolId, paymentMethod, paymentDetails) =>
      server.call('updatePaymentDetailsForSchool', schoolId, paymentMethod, paymentDetails),
    updateSmsDetails: (schoolId, smsGateway, smsDetails) =>
      server.call('updateSmsDetailsForSchool', schoolId, smsGateway, smsDetails),
    updateMiscSettings(schoolId, { feeInvoice, nameDisplayStyle, userLimitInUserGroup, defaultSession }) {
      return server.call('updateMiscSettingsForSchool', schoolId, { feeInvoice, nameDisplayStyle, userLimitInUserGroup, defaultSession });
    },
    updateOnlineMeetingSettings: (schoolId, status) => server.call('updateOnlineMeetingSettings', schoolId, status),
    resetOTPUsageForAllUsers: (schoolId) => server.call('resetOTPUsageForAllUsers', schoolId),
    deleteSchool(schoolId, password) {
      const digest: PasswordDigest | null = password ? hashPassword(password) : null;
      return server.call('deleteSchool', schoolId, digest);
    },
  };
}
