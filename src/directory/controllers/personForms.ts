// The per-role forms: a teacher, parent or student is created through sign-up and then has its
// details stored, or an existing one is loaded and stored again. While editing, the e-mail
// address is fixed and (teachers) the password is neither shown nor asked for. Each form sends
// its own fields together with the names and contact the server stores.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { checkForm, failureText, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { UserAccount } from '@/core/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import type { PersonDetails, PersonListEntry } from '../records';
import type { ClassService } from '../services/ClassService';
import type { ParentService } from '../services/ParentService';
import type { StudentService } from '../services/StudentService';
import type { TeacherService } from '../services/TeacherService';

/**
 * Shared by the three roles; each role's context adds the person's id and the services that role
 * loads from and stores to.
 */
export interface PersonFormContext {
  users: Pick<UserService, 'signUp'>;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  back(): void;
  go: Navigate;
  /**
   * Takes failed loads only; the console stands in when it is left out.
   */
  logger?: Pick<Console, 'error'>;
}

/**
 * R is the record the inputs edit, F the names of the fields that have rules. F may be narrower
 * than R: a teacher record also holds id and email, which are never checked.
 */
export interface PersonForm<R, F extends string> {
  readonly record: R;
  /** An id was given: the person is edited, not created. */
  readonly isEditing: boolean;
  /**
   * This and hidePassword start equal to isEditing, and personForm does not change them
   * afterwards.
   */
  readonly disableEmailText: Ref<boolean>;
  readonly hidePassword: Ref<boolean>;
  /**
   * Turns true with the first submit, valid or not, and personForm never sets it back.
   */
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<F>>;
  /** The last failure's reason. */
  readonly errorMessage: Ref<string>;
  /**
   * Resolves even when the sign-up or the storing is refused; the reason is then in errorMessage.
   */
  submit(): Promise<void>;
  cancel(): void;
}

/**
 * What differs between the roles. personForm decides when each part runs; the parts hold the
 * rules, the service calls and where to go afterwards.
 */
interface FormParts<R extends PersonDetails, F extends string> {
  record: R;
  rules: (editing: boolean) => Readonly<Record<F, FieldRules>>;
  /** What the server receives: the form's fields and the names and contact it reads. */
  toDetails: (record: R) => PersonDetails;
  /**
   * Resolves to the new account's id, which becomes the _id of the details stored next.
   */
  signUp: (details: PersonDetails) => Promise<string>;
  store: (details: PersonDetails) => Promise<void>;
  /** After a stored new person, and after a stored edit. */
  created: () => void;
  edited: () => void;
  /** How long a failed sign-up's toast stays. */
  signUpToast: number | 'sticky';
}

const FIELD_ERROR = 'The details could not be stored';
/** A refused parent or student sign-up: its reason takes a while to read. */
export const SIGN_UP_FAILED_MS = 4500;

function personForm<R extends PersonDetails, F extends string>(ctx: PersonFormContext, personId: string, parts: FormParts<R, F>): PersonForm<R, F> {
  // Decided once from the id and kept for the form's life; an empty id means a new person.
  const isEditing = personId !== '';
  // The loaders below write through this proxy, not the plain object given in parts; otherwise the
  // errors and the screen would not follow a late answer.
  const record = reactive(parts.record) as R;
  const submitted = ref(false);
  const errorMessage = ref('');
  // Worked out again whenever a checked field changes, so submit reads the current verdict without
  // starting a check itself.
  const errors = computed(() => checkForm<F>(record as unknown as Record<F, string>, parts.rules(isEditing)));

  // The last step of both paths. It runs done only after the server has accepted the details, so a
  // refusal leaves the user on the form with the entries intact.
  async function store(details: PersonDetails, done: () => void): Promise<void> {
    try {
      await parts.store(details);
    } catch (failure) {
      errorMessage.value = failureText(failure);
      await ctx.presentFailure(failure, { fallback: FIELD_ERROR });
      // Without this return a refused store would still navigate away as if it had succeeded.
      return;
    }
    done();
  }

  return {
    record,
    isEditing,
    disableEmailText: ref(isEditing),
    hidePassword: ref(isEditing),
    submitted,
    errors,
    errorMessage,
    async submit() {
      // Set before the check, so that an attempt stopped by invalid fields counts as submitted
      // too.
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      const details = parts.toDetails(record);
      // An edit ends here: the account exists already, so no sign-up may run.
      if (isEditing) return store(details, parts.edited);
      let id: string;
      try {
        id = await parts.signUp(details);
      } catch (failure) {
        errorMessage.value = failureText(failure);
        void ctx.toasts.showToast(errorMessage.value, parts.signUpToast);
        // Nothing is stored when the sign-up fails, because there is no id to store the details
        // under.
        return;
      }
      record._id = id;
      // The details were built before the id existed, so it has to be added here. For example, a
      // sign-up answering "u7" stores the same fields plus _id "u7".
      await store({ ...details, _id: id }, parts.created);
    },
    cancel: () => ctx.back(),
  };
}

/** The first word is the first name, the rest the last name. */
function splitName(name: string): { firstName: string; lastName: string } {
  // "  Asha Devi  Rao " gives "Asha" and "Devi Rao": outer spaces go and inner runs become one
  // space. A single word leaves the last name empty, and an empty name gives two empty strings.
  const [firstName = '', ...rest] = name.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

/**
 * Gives "" when the user has no e-mail list or an empty one, so the field always holds a string.
 */
const firstAddress = (user: Partial<UserAccount>) => user.emails?.[0]?.address ?? '';

/**
 * Built for catch: it logs and swallows the failure, so a failed load leaves the form with its
 * initial values and no unhandled rejection.
 */
const loadFailed = (ctx: PersonFormContext) => (failure: unknown) => void (ctx.logger ?? console).error('The person could not be loaded', failureText(failure));

// ---- teachers

export interface TeacherRecord extends PersonDetails {
  id: string;
  name: string;
  email: string;
  useremail: string;
  password: string;
  phno: string;
}
/**
 * The names here are the form's own; toDetails translates them for the server.
 */
type TeacherField = 'name' | 'useremail' | 'password' | 'phno';

export interface TeacherDetailsContext extends PersonFormContext {
  teacherId: string;
  teachers: Pick<TeacherService, 'getTeacher' | 'storeDetails'>;
}

/**
 * Returns the form at once, still empty when editing; the teacher's values arrive later through
 * the reactive record.
 */
export function teacherDetailsCtrl(ctx: TeacherDetailsContext): PersonForm<TeacherRecord, TeacherField> {
  const form = personForm<TeacherRecord, TeacherField>(ctx, ctx.teacherId, {
    record: { id: '', name: '', email: '', useremail: '', password: '', phno: '' },
    // When editing, the password stays empty because the load does not fill it, so a required rule
    // would block every save. The phone number needs exactly ten digits.
    rules: (editing) => ({
      name: { required: true, minlength: 2 },
      useremail: editing ? {} : { required: true, email: true },
      password: editing ? {} : { required: true, minlength: 3, maxlength: 20 },
      phno: { required: true, number: true, minlength: 10, maxlength: 10 },
    }),
    // The split names, contact and userEmail come after the spread so that they win over fields of
    // the same name in the record. With name "Asha Rao" and phno "9876543210", the server gets
    // firstName "Asha", lastName "Rao" and contact "9876543210".
    toDetails: (record) => ({ ...record, ...splitName(record.name), contact: record.phno, userEmail: record.useremail }),
    signUp: (details) => ctx.users.signUp(details, 'teacher'),
    store: (details) => ctx.teachers.storeDetails(omitPassword(details)),
    created: () => {
      ctx.back();
      void ctx.toasts.showToast('Teacher inserted', TOAST_MS);
    },
    edited: () => ctx.back(),
    signUpToast: 'sticky',
  });
  if (form.isEditing) {
    ctx.teachers
      .getTeacher(ctx.teacherId)
      .then((teacher) => {
        // The _id must go into the record, since toDetails copies it from there to tell the server
        // whom to store. Filtering out a missing name part keeps "Asha" from becoming "Asha " with
        // a trailing space.
        Object.assign(form.record, { _id: teacher._id, name: [teacher.firstName, teacher.lastName].filter(Boolean).join(' '), useremail: firstAddress(teacher), phno: teacher.contact ?? '' });
      })
      .catch(loadFailed(ctx));
  }
  return form;
}

/** Stored details never carry a password: it went with the sign-up, as a digest. */
function omitPassword(details: PersonDetails): PersonDetails {
  // Copies everything else into a new object, so the form's record keeps its password field.
  const { password: _password, ...rest } = details;
  return rest;
}

// ---- parents

export interface ParentRecord extends PersonDetails {
  firstName: string;
  lastName: string;
  userEmail: string;
  contact: string;
}
type ParentField = 'firstName' | 'lastName' | 'userEmail' | 'contact';

export interface ParentDetailsContext extends PersonFormContext {
  parentId: string;
  parents: Pick<ParentService, 'getParent' | 'storeDetails'>;
  students: Pick<StudentService, 'getStudentsByParentId'>;
}

export interface ParentForm extends PersonForm<ParentRecord, ParentField> {
  readonly pupilList: Ref<PersonListEntry[]>;
  /** Every stored parent shows the card, with "No pupil found" while it is empty. */
  readonly showPupils: boolean;
  openPupil(pupilId: string): void;
}

/**
 * Applies to first and last name separately, for parents and students: "Lee" passes, "Li" does
 * not.
 */
const NAME_RULE: FieldRules = { required: true, minlength: 3 };

export function parentDetailsCtrl(ctx: ParentDetailsContext): ParentForm {
  const form = personForm<ParentRecord, ParentField>(ctx, ctx.parentId, {
    record: { firstName: '', lastName: '', userEmail: '', contact: '' },
    // A parent's contact may have ten or eleven digits, whereas teachers and students need exactly
    // ten.
    rules: (editing) => ({
      firstName: NAME_RULE,
      lastName: NAME_RULE,
      userEmail: editing ? {} : { required: true, email: true },
      contact: { required: true, number: true, minlength: 10, maxlength: 11 },
    }),
    // The fields already carry the server's names, so a shallow copy is enough; it also separates
    // what is sent from the live record.
    toDetails: (record) => ({ ...record }),
    signUp: (details) => ctx.users.signUp(details, 'parent'),
    store: (details) => ctx.parents.storeDetails(details),
    created: () => {
      void ctx.go('parentList');
      void ctx.toasts.showToast('Parent inserted', TOAST_MS);
    },
    edited: () => void ctx.go('parentList'),
    signUpToast: SIGN_UP_FAILED_MS,
  });
  const pupilList = ref<PersonListEntry[]>([]);
  // The parent and the pupils load independently: if one request fails, the other still fills its
  // part.
  if (form.isEditing) {
    ctx.parents
      .getParent(ctx.parentId)
      .then((parent) => void Object.assign(form.record, { _id: parent._id, firstName: parent.firstName ?? '', lastName: parent.lastName ?? '', userEmail: firstAddress(parent), contact: parent.contact ?? '' }))
      .catch(loadFailed(ctx));
    ctx.students
      .getStudentsByParentId(ctx.parentId)
      .then((pupils) => void (pupilList.value = pupils))
      .catch(loadFailed(ctx));
  }
  // Spreading copies references to the same refs and reactive record, so this object and
  // personForm's submit keep working on shared state.
  return { ...form, pupilList, showPupils: form.isEditing, openPupil: (studentId) => void ctx.go('attendance', { studentId, classId: '' }) };
}

// ---- students

export interface StudentFormRecord extends PersonDetails {
  firstName: string;
  lastName: string;
  userEmail: string;
  contact: string;
  /** The chosen class's name. */
  class: string;
}
type StudentField = 'firstName' | 'lastName' | 'userEmail' | 'contact' | 'class';

export interface StudentDetailsContext extends PersonFormContext {
  studentId: string;
  students: Pick<StudentService, 'getStudent' | 'storeDetails'>;
  classes: Pick<ClassService, 'getClassList'>;
}

export interface StudentForm extends PersonForm<StudentFormRecord, StudentField> {
  /** The class select's names. */
  readonly classNames: ComputedRef<string[]>;
}

/**
 * Unlike the other two, the student is read synchronously and the record is filled only once,
 * here. Student and classes must therefore be available when this runs for their values to appear.
 */
export function studentDetailsCtrl(ctx: StudentDetailsContext): StudentForm {
  const classes = computed(() => ctx.classes.getClassList() ?? []);
  // A new student starts from an empty object, so each field below falls back to "".
  const stored = ctx.studentId ? ctx.students.getStudent(ctx.studentId) : {};
  const form = personForm<StudentFormRecord, StudentField>(ctx, ctx.studentId, {
    record: {
      ...(stored._id ? { _id: stored._id } : {}),
      firstName: stored.firstName ?? '',
      lastName: stored.lastName ?? '',
      userEmail: firstAddress(stored),
      contact: stored.contact ?? '',
      class: classes.value.find((record) => stored.classes?.some((membership) => membership.classId === record._id))?.name ?? '',
    },
    rules: (editing) => ({
      firstName: NAME_RULE,
      lastName: NAME_RULE,
      userEmail: editing ? {} : { required: true, email: true },
      contact: { required: true, number: true, minlength: 10, maxlength: 10 },
      class: { required: true },
    }),
    toDetails: (record) => {
      // The select works with names, so the chosen name is turned back into an id: "5A" with _id
      // "c5" is sent as classes [{ classId: "c5" }]. If no class matches, the memberships are not
      // set here.
      const chosen = classes.value.find((entry) => entry.name === record.class);
      return { ...record, ...(chosen ? { classes: [{ classId: chosen._id }] } : {}) };
    },
    signUp: (details) => ctx.users.signUp(details, 'student'),
    store: (details) => ctx.students.storeDetails(details),
    created: () => {
      void ctx.toasts.showToast('Student inserted', TOAST_MS);
      ctx.back();
    },
    edited: () => ctx.back(),
    signUpToast: SIGN_UP_FAILED_MS,
  });
  // Classes without a name are dropped and equal names are listed once; the list follows later
  // changes of the class list.
  return { ...form, classNames: computed(() => [...new Set(classes.value.map((record) => record.name ?? '').filter((name) => name !== ''))]) };
}
