// Every text a user can read in a reply, in Tamil, beside its English form for the log line.
// Where the app has its own Tamil text for the same event, this is that text, so a worker
// reads the same words whether the screen or the server speaks.

/** A user-facing text: `ta` goes in the reply, `en` in the server log. */
export interface Said {
  ta: string;
  en: string;
}

/**
 * The Tamil text comes first. Both parameters are plain strings, so the compiler does not notice
 * when they are swapped, and the log text would then go to the user.
 */
export const said = (ta: string, en: string): Said => ({ ta, en });

/**
 * Tamil changes the ending of a noun with its role in the sentence, so a name cannot be put into
 * every sentence as it stands. A field with its own wording for an empty value therefore keeps
 * that whole sentence in required.
 */
interface FieldName {
  /** The field's name in Tamil, in the form that stands before "தேவை" and the like. */
  ta: string;
  /** The app's own text for this field left empty, when it has one. */
  required?: string;
}

/**
 * Keyed by the name a field has in the request, so a renamed field needs its entry renamed too. A
 * field without an entry still works, but its raw key then stands in the Tamil text.
 */
const FIELD_NAMES: Record<string, FieldName> = {
  voter_id: { ta: 'வாக்காளர் ஐடி', required: 'வாக்காளர் ஐடியை உள்ளிடவும்' },
  name: { ta: 'பெயர்', required: 'பெயரை உள்ளிடவும்' },
  phone: { ta: 'தொலைபேசி எண்', required: 'தொலைபேசி எண்ணை உள்ளிடவும்' },
  booth_number: { ta: 'பூத் எண்', required: 'பூத் எண்ணை உள்ளிடவும்' },
  area: { ta: 'பகுதி', required: 'பகுதியை உள்ளிடவும்' },
  house_number: { ta: 'வீட்டு எண்' },
  need_pickup: { ta: 'வாகன உதவி' },
  status: { ta: 'நிலை' },
  latitude: { ta: 'அட்சரேகை' },
  longitude: { ta: 'தீர்க்கரேகை' },
  voted: { ta: 'வாக்களிப்பு' },
  slip_sent: { ta: 'வாக்குச்சீட்டு நிலை' },
  title: { ta: 'தலைப்பு', required: 'தலைப்பை உள்ளிடவும்' },
  description: { ta: 'விளக்கம்', required: 'விளக்கத்தை உள்ளிடவும்' },
  type: { ta: 'வகை' },
  image: { ta: 'புகைப்படம்' },
  email: { ta: 'மின்னஞ்சல்', required: 'மின்னஞ்சலை உள்ளிடவும்' },
  otp: { ta: 'OTP', required: 'சரியான 6-இலக்க OTP ஐ உள்ளிடவும்' },
  role: { ta: 'பங்கு' },
  booth_id: { ta: 'பூத்' },
  area_name: { ta: 'பகுதியின் பெயர்', required: 'பகுதியின் பெயரை உள்ளிடவும்' },
  address: { ta: 'முகவரி' },
  total_voters: { ta: 'மொத்த வாக்காளர்கள்' },
  total_houses: { ta: 'மொத்த வீடுகள்' },
  district: { ta: 'மாவட்டம்' },
  active: { ta: 'கணக்கு நிலை' },
  serial_number: { ta: 'வரிசை எண்' },
  part_number: { ta: 'பாகம் எண்' },
  party: { ta: 'கட்சி' },
  booths: { ta: 'பூத்கள்' },
};

/** A field as the texts below name it: English from the wire name, Tamil from the table. */
export interface Field {
  /**
   * The wire name, unchanged, underscores included.
   */
  key: string;
  en: string;
  ta: string;
  /**
   * A complete Tamil sentence rather than a name; undefined lets the required rule build one from
   * ta.
   */
  required?: string;
}

// Field keys come from the rules in the code, so this stays as small as they are.
const fields = new Map<string, Readonly<Field>>();

/**
 * Builds a field on first use and returns the same object from then on. For house_number the
 * result has en "house number", ta from the table and no required text; a key that is not in the
 * table, say foo_bar, gets en "foo bar" and ta "foo_bar". The map has no limit and drops nothing,
 * so keys taken from request data would make it grow without end.
 */
export function fieldNamed(key: string): Readonly<Field> {
  let field = fields.get(key);
  if (field === undefined) {
    const name = FIELD_NAMES[key];
    // Frozen because all callers share this one object: a change made by one would alter the texts
    // of the others.
    field = Object.freeze({
      key,
      en: key.replace(/_/g, ' '),
      ta: name?.ta ?? key,
      required: name?.required,
    });
    fields.set(key, field);
  }
  return field;
}

/** Texts of the input rules, each for one field. */
export const fieldSays = {
  // Uses the field's own sentence when the table has one, otherwise the name followed by the word
  // for "needed". So name yields its stored sentence, while district yields the built one.
  required: (f: Field) => said(f.required ?? `${f.ta} தேவை`, `The ${f.en} field is required.`),
  notText: (f: Field) => said(`${f.ta} உரையாக அனுப்பப்பட வேண்டும்`, `The ${f.en} must be a string.`),
  // The Tamil name stands before a colon, which keeps it out of the sentence's grammar, so one
  // wording fits whatever field is given.
  badCharacters: (f: Field) =>
    said(
      `${f.ta}: அனுமதிக்கப்படாத கட்டுப்பாட்டு எழுத்துகள் உள்ளன`,
      `The ${f.en} contains control characters or broken Unicode.`,
    ),
  // The limit appears in both languages and comes from the caller, so the text follows the rule
  // that was applied; nothing is checked here.
  tooLong: (f: Field, max: number) =>
    said(
      `${f.ta} அதிகபட்சம் ${max} எழுத்துகள் வரை இருக்கலாம்`,
      `The ${f.en} may not be greater than ${max} characters.`,
    ),
  format: (f: Field) => said(`${f.ta} தவறான வடிவில் உள்ளது`, `The ${f.en} format is invalid.`),
  // The Tamil sentence names the voter ID itself and ignores the field's Tamil name, so this text
  // fits no other field. Only the English side uses the field passed in.
  voterIdFormat: (f: Field) =>
    said(
      'வாக்காளர் ஐடியில் எழுத்துகள், எண்கள், "/" மற்றும் "-" மட்டுமே இருக்கலாம்',
      `The ${f.en} may only contain letters, digits, "/" and "-".`,
    ),
  // Here too the Tamil is a fixed sentence; a differently named field would change the English
  // side alone.
  email: (f: Field) =>
    said('சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்', `The ${f.en} must be a valid email address.`),
  phone: (f: Field) =>
    said(
      'சரியான தொலைபேசி எண்ணை உள்ளிடவும்',
      `The ${f.en} may only contain digits, spaces and + - ( ) * # /, and at least one digit.`,
    ),
  // The Tamil is the same sentence as the required text of otp in the table, so an empty code and
  // a malformed one read alike to the user; the two have to be changed together.
  otp: (f: Field) => said('சரியான 6-இலக்க OTP ஐ உள்ளிடவும்', `The ${f.en} must be 6 digits.`),
  // The Tamil gives 14 and 14A as examples, while the exact pattern is spelled out in English
  // only.
  boothNumber: (f: Field) =>
    said(
      'சரியான பூத் எண்ணை உள்ளிடவும் (எ.கா. 14 அல்லது 14A)',
      `The ${f.en} must be 1 to 5 digits, optionally followed by one capital letter.`,
    ),
  // The words true and false stay in English in the Tamil text, as these are the literal values to
  // send.
  boolean: (f: Field) =>
    said(`${f.ta}: true அல்லது false ஆக இருக்க வேண்டும்`, `The ${f.en} field must be true or false.`),
  mustBeTrue: (f: Field) =>
    said(`${f.ta}: true ஆக இருக்க வேண்டும்`, `The ${f.en} field must be true.`),
  // The allowed values are listed only in English. For status with the values open and closed, the
  // log text ends in "Allowed: open, closed."
  oneOf: (f: Field, values: readonly string[]) =>
    said(
      `தேர்ந்தெடுத்த ${f.ta} தவறானது`,
      `The selected ${f.en} is invalid. Allowed: ${values.join(', ')}.`,
    ),
  wholeNumber: (f: Field) =>
    said(`${f.ta} முழு எண்ணாக இருக்க வேண்டும்`, `The ${f.en} must be a whole number.`),
  number: (f: Field) => said(`${f.ta} எண்ணாக இருக்க வேண்டும்`, `The ${f.en} must be a number.`),
  // Takes the lower bound first. Both bounds are numbers, so a swap compiles and gives a text such
  // as "between 90 and -90".
  between: (f: Field, min: number, max: number) =>
    said(
      `${f.ta} ${min} முதல் ${max} வரை இருக்க வேண்டும்`,
      `The ${f.en} must be between ${min} and ${max}.`,
    ),
};

/** Every other refusal and success text, by event. */
export const says = {
  // The request itself
  invalid: said('கொடுக்கப்பட்ட தரவு தவறானது', 'The given data was invalid.'),
  bodyNotObject: said(
    'கோரிக்கையின் தரவு தவறான வடிவில் உள்ளது',
    'The request body must be a JSON object.',
  ),
  bodyEmpty: said('கோரிக்கையில் தரவு இல்லை', 'The request body is empty.'),
  bodyNotJson: said('கோரிக்கையின் தரவைப் படிக்க முடியவில்லை', 'The request body is not valid JSON.'),
  unsupportedMedia: said(
    'கோரிக்கையின் தரவு வடிவம் ஏற்கப்படவில்லை',
    'Send the body as application/json or multipart/form-data.',
  ),
  bodyTooLarge: said('கோரிக்கை மிகப் பெரியது', "The request body is over this route's limit."),
  bodyTooDeep: said(
    'கோரிக்கையின் தரவு மிக ஆழமாக அடுக்கப்பட்டுள்ளது',
    'The JSON body is nested deeper than any request of this API.',
  ),
  requestUnreadable: said(
    'கோரிக்கையைப் புரிந்துகொள்ள முடியவில்லை',
    'The request line or headers could not be read.',
  ),
  headersTooLarge: said('கோரிக்கையின் தலைப்புகள் மிகப் பெரியவை', 'The request headers are too large.'),
  requestTimedOut: said(
    'கோரிக்கை முழுமையாக வர அதிக நேரம் ஆனது',
    'The request took too long to arrive.',
  ),
  bodyNotUtf8: said(
    'கோரிக்கையில் சரியான UTF-8 உரை இல்லை',
    'The request body is not valid UTF-8 text.',
  ),
  uploadsBusy: said(
    'இப்போது பல படங்கள் பதிவேற்றப்படுகின்றன. சில வினாடிகள் கழித்து மீண்டும் முயற்சிக்கவும்',
    'Too many photo uploads in progress; try again in a few seconds.',
  ),
  ownUploadsBusy: said(
    'உங்கள் முந்தைய படங்கள் இன்னும் பதிவேற்றப்படுகின்றன. அவை முடிந்ததும் மீண்டும் முயற்சிக்கவும்',
    'This account already has its photo uploads in progress; try again once they are done.',
  ),
  uploadTooSlow: said(
    'படம் மிக மெதுவாக பதிவேற்றப்படுகிறது. நல்ல இணைப்பில் மீண்டும் முயற்சிக்கவும்',
    'The photo arrived slower than the upload floor; try again on a better connection.',
  ),
  // The detail goes only into the English text; the user sees a general sentence. What is passed
  // here can reach the log, so it must not contain values from the form.
  formUnreadable: (detail: string) =>
    said('படிவத்தைப் படிக்க முடியவில்லை', `The multipart form could not be read: ${detail}`),
  formTooManyParts: said('படிவத்தில் அதிகமான பகுதிகள் உள்ளன', 'The form has too many parts.'),
  fileOutsideImage: said(
    'புகைப்படம் மட்டுமே கோப்பாக இணைக்கப்படலாம்',
    'Only the image part may carry a file.',
  ),
  // Expects megabytes, not bytes: the number is printed as given, so 5 reads as 5 MB and a byte
  // count would be shown as that many megabytes.
  imageTooLarge: (mb: number) =>
    said(`புகைப்படம் ${mb} MB-க்கு மேல் இருக்கக்கூடாது`, `The image may not be greater than ${mb} MB.`),
  imageOnlyOne: said('ஒரு புகைப்படம் மட்டுமே இணைக்க முடியும்', 'Only one image may be attached.'),
  imageEmpty: said('புகைப்படக் கோப்பு காலியாக உள்ளது', 'The image file is empty.'),
  imageType: said(
    'புகைப்படம் JPEG, PNG, WebP அல்லது HEIC படமாக இருக்க வேண்டும்',
    'The image must be a JPEG, PNG, WebP or HEIC picture.',
  ),
  notFound: said('கிடைக்கவில்லை', 'Not found.'),
  // For refusals without a text of their own: the caller supplies the English reason and the user
  // reads one general Tamil sentence, whatever the cause.
  requestRefused: (en: string) => said('கோரிக்கையை ஏற்க முடியவில்லை', en),
  serverError: said('சேவையகப் பிழை. சிறிது நேரம் கழித்து முயற்சிக்கவும்', 'Internal server error.'),
  notReady: said('சேவையகம் இன்னும் தயாராகவில்லை', 'The database is not reachable or not up to date.'),

  // Sign-in and access
  codeSent: said(
    'OTP வெற்றிகரமாக அனுப்பப்பட்டது',
    'If this address is registered, a sign-in code has been sent to it.',
  ),
  codeNotSent: said(
    'OTP அனுப்ப முடியவில்லை',
    'The sign-in code could not be sent. Please try again later.',
  ),
  // Concerns one e-mail address, whereas the next two concern a client. The number is inserted as
  // given, so the caller converts to minutes and rounds: a wait of 90 seconds passed as 1.5 would
  // appear as 1.5.
  tooManyCodes: (minutes: number) =>
    said(
      `அதிகமான OTP கோரிக்கைகள். ${minutes} நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்`,
      `Too many codes requested for this address. Try again in ${minutes} minutes.`,
    ),
  tooManyCodesFromClient: (minutes: number) =>
    said(
      `இந்த இணைப்பிலிருந்து அதிகமான OTP கோரிக்கைகள். ${minutes} நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்`,
      `Too many codes requested from this client. Try again in ${minutes} minutes.`,
    ),
  // Counts code checks, not code requests as the two texts above do; the Tamil wording differs in
  // the same way.
  tooManyCodeTries: (minutes: number) =>
    said(
      `அதிகமான OTP முயற்சிகள். ${minutes} நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்`,
      `Too many code checks from this client. Try again in ${minutes} minutes.`,
    ),
  badCode: said('தவறான OTP', 'Invalid or expired code.'),
  signedIn: said('வெற்றிகரமாக உள்நுழைந்தீர்கள்', 'Signed in.'),
  signInFirst: said('தயவுசெய்து உள்நுழையவும்', 'Please sign in.'),
  sessionExpired: said(
    'உங்கள் அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.',
    'Your session has expired. Please sign in again.',
  ),
  sessionInvalid: said(
    'உங்கள் அமர்வு செல்லாது. மீண்டும் உள்நுழையவும்.',
    'Invalid token. Please sign in again.',
  ),
  notAllowed: said('உங்களுக்கு அனுமதி இல்லை', 'You are not allowed to do this.'),
  adminsOnly: said('உங்களுக்கு அனுமதி இல்லை', 'Only administrators may do this.'),
  // The booth appears only in the English text. The Tamil one says that this booth is not
  // permitted, without naming it.
  notYourBooth: (booth: string) =>
    said('இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை', `You are not assigned to booth ${booth}.`),
  notYourVoter: said(
    'இந்த வாக்காளருக்கு உங்களுக்கு அனுமதி இல்லை',
    'This voter is not in one of your booths.',
  ),

  // Voters
  voterNotFound: said('வாக்காளர் கிடைக்கவில்லை', 'No voter with this voter ID was found.'),
  voterTaken: said(
    'இந்த வாக்காளர் ஐடி ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது',
    'The voter id has already been taken.',
  ),
  voterRegistered: said('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்', 'Voter registered.'),
  voteRecorded: said('வாக்காளர் வெற்றிகரமாக பதிவு செய்யப்பட்டார்', 'Vote recorded.'),
  voteAlreadyRecorded: said(
    'இந்த வாக்காளரின் வாக்கு ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது',
    'This vote was already recorded.',
  ),
  // The voter's own booth comes first, then the booth of the request. Both are strings, so a swap
  // compiles and turns the meaning round: with 14A and 7 the text says that the voter belongs to
  // 14A, not 7.
  voterOfOtherBooth: (voterBooth: string, booth: string) =>
    said(
      `இந்த வாக்காளர் பூத் ${voterBooth} ஐச் சேர்ந்தவர்; பூத் ${booth} அல்ல`,
      `This voter belongs to booth ${voterBooth}, not booth ${booth}.`,
    ),
  slipUpdated: said('வாக்குச்சீட்டு நிலை மேம்படுத்தப்பட்டது', 'Slip status updated.'),
  idempotencyKeyInvalid: said(
    'கோரிக்கையின் தனிக் குறியீடு தவறானது.',
    'The Idempotency-Key header must be 8 to 100 letters, digits or . _ : -',
  ),
  idempotencyKeyReused: said(
    'இந்தத் தனிக் குறியீடு வேறொரு கோரிக்கைக்கு ஏற்கனவே பயன்பட்டது.',
    'This Idempotency-Key was already used for another request.',
  ),

  // Issues
  issueReported: said('பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது', 'Issue reported.'),
  issueNotFound: said('புகார் கிடைக்கவில்லை', 'No issue with this id was found.'),
  issueNoPhoto: said('இந்த புகாருக்கு புகைப்படம் இல்லை', 'This issue has no photo.'),
  issueStatusUpdated: said('நிலை மேம்படுத்தப்பட்டது', 'Issue status updated.'),

  // Administration
  userCreated: said('பயனர் வெற்றிகரமாக உருவாக்கப்பட்டார்', 'User created.'),
  userNotFound: said('பயனர் கிடைக்கவில்லை', 'No user with this id was found.'),
  cannotDisableSelf: said('உங்கள் சொந்த கணக்கை முடக்க முடியாது', 'You cannot disable your own account.'),
  userEnabled: said('கணக்கு மீண்டும் இயக்கப்பட்டது', 'User enabled.'),
  userDisabled: said('கணக்கு முடக்கப்பட்டது', 'User disabled.'),
  // The admin screen shows these very texts for a taken e-mail or phone.
  emailTaken: said('இந்த மின்னஞ்சல் ஏற்கனவே பயன்பாட்டில் உள்ளது', 'The email has already been taken.'),
  phoneTaken: said('இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது', 'The phone has already been taken.'),
  boothIdUnknown: said('தேர்ந்தெடுத்த பூத் இல்லை', 'The selected booth does not exist.'),
  // Takes the booth number as text, since it may end in a letter, as in 14A; it is not the numeric
  // id that boothNotFound speaks of.
  noSuchBooth: (booth: string) => said(`பூத் ${booth} இல்லை`, `There is no booth ${booth}.`),
  boothNotFound: said('பூத் கிடைக்கவில்லை', 'No booth with this id was found.'),
  boothTaken: said('இந்த பூத் எண் ஏற்கனவே பயன்பாட்டில் உள்ளது', 'The booth number has already been taken.'),
  boothCreated: said('பூத் வெற்றிகரமாக உருவாக்கப்பட்டது', 'Booth created.'),
  boothUpdated: said('பூத் வெற்றிகரமாக மேம்படுத்தப்பட்டது', 'Booth updated.'),
  boothDeleted: said('பூத் வெற்றிகரமாக நீக்கப்பட்டது', 'Booth deleted.'),
  // Voters come before issues in the arguments and in both texts. Both counts are always printed,
  // zero included: 12 voters and no issues read as "12 voters and 0 issues".
  boothInUse: (booth: string, voters: number, issues: number) =>
    said(
      `பூத் ${booth} இல் இன்னும் ${voters} வாக்காளர்களும் ${issues} புகார்களும் உள்ளன; அதை நீக்க முடியாது`,
      `Booth ${booth} still has ${voters} voters and ${issues} issues; it cannot be deleted.`,
    ),
};
