// The import's and export's texts, Tamil for the reply and the report, English for the log and
// the report's second language (beside src/http/messages.ts, which holds the API's own).
import { said } from '../http/messages.js';

const list = (names: string[]) => names.join(', ');

/**
 * Texts without a value are ready pairs; those with one are functions that build the pair when
 * called. said takes the Tamil first, then the English: ImportRefused uses the English as its
 * error message, and addProblems puts the two into reason and reason_en.
 */
export const importSays = {
  unknownKind: said(
    'இறக்குமதி வகை booths, voters அல்லது workers ஆக இருக்க வேண்டும்',
    'The import kind must be booths, voters or workers.',
  ),
  noFile: said('CSV கோப்பைத் தேர்ந்தெடுக்கவும்', 'Attach the CSV file as the file part "file".'),
  fileEmpty: said('கோப்பு காலியாக உள்ளது', 'The file is empty.'),
  // The number is printed as given, so it must already be in megabytes.
  fileTooLarge: (mb: number) =>
    said(`கோப்பு ${mb} MB-க்கு மேல் இருக்கக்கூடாது`, `The file may not be greater than ${mb} MB.`),
  onlyOneFile: said('ஒரு கோப்பு மட்டுமே இணைக்க முடியும்', 'Only one file may be attached.'),
  busy: said(
    'மற்றொரு இறக்குமதி நடைபெறுகிறது. அது முடிந்ததும் மீண்டும் முயற்சிக்கவும்',
    'Another import is running; try again when it has finished.',
  ),
  notUtf8: said(
    'கோப்பு UTF-8 வடிவில் இல்லை. விரிதாளிலிருந்து "CSV UTF-8" ஆகச் சேமிக்கவும்',
    'The file is not UTF-8 text. Save it from the spreadsheet as "CSV UTF-8".',
  ),
  // What refusalOf falls back on for parser errors other than an unclosed quote or an overlong
  // record.
  unreadable: (row: number) =>
    said(
      `CSV கோப்பைப் படிக்க முடியவில்லை (வரிசை ${row})`,
      `The CSV file could not be read (row ${row}).`,
    ),
  quoteNotClosed: (row: number) =>
    said(
      `CSV கோப்பைப் படிக்க முடியவில்லை: வரிசை ${row}-இல் தொடங்கும் மேற்கோள் குறி மூடப்படவில்லை`,
      `The CSV file could not be read: the quote opened in row ${row} is never closed.`,
    ),
  // An unclosed quote can end up here as well: it swallows the rows after it, and past
  // MAX_RECORD_CHARS the parser stops before it reaches the end of the file.
  rowTooLong: (row: number) =>
    said(
      `CSV கோப்பைப் படிக்க முடியவில்லை: வரிசை ${row} மிக நீளமானது`,
      `The CSV file could not be read: row ${row} is too long.`,
    ),
  noHeader: said('கோப்பில் தலைப்பு வரிசை இல்லை', 'The file has no header row with the column names.'),
  // readHeader throws for unknown columns first, then repeated, then missing, so a file with all
  // three faults gets this text alone.
  unknownColumns: (names: string[]) =>
    said(`தெரியாத நெடுவரிசைகள்: ${list(names)}`, `Unknown columns: ${list(names)}.`),
  // Lists field names such as booth_number, since a missing column has no header text of its own
  // to show.
  missingColumns: (names: string[]) =>
    said(`தேவையான நெடுவரிசைகள் இல்லை: ${list(names)}`, `Missing required columns: ${list(names)}.`),
  // With booth_number followed by Booth Number, only the second is listed, as the file wrote it.
  repeatedColumns: (names: string[]) =>
    said(
      `ஒரே நெடுவரிசை இருமுறை உள்ளது: ${list(names)}`,
      `Columns given more than once: ${list(names)}.`,
    ),

  // Rows
  extraCells: (cells: number, columns: number) =>
    said(
      `இந்த வரிசையில் ${cells} புலங்கள் உள்ளன; தலைப்பில் ${columns} நெடுவரிசைகள் மட்டுமே`,
      `The row has ${cells} cells but the header only ${columns} columns.`,
    ),
  // The row given is the earlier one that holds the value; the problem itself belongs to the later
  // row.
  duplicateInFile: (row: number) =>
    said(
      `இதே மதிப்பு வரிசை ${row}-இல் ஏற்கனவே உள்ளது`,
      `The same value is already in row ${row} of this file.`,
    ),
  unknownBooth: (booth: string) =>
    said(
      `பூத் ${booth} இல்லை; முதலில் பூத்களை இறக்குமதி செய்யவும்`,
      `There is no booth ${booth}; import the booths first.`,
    ),
  positionHalf: said(
    'அட்சரேகை, தீர்க்கரேகை இரண்டும் தேவை, அல்லது இரண்டும் காலியாக இருக்க வேண்டும்',
    'Give both latitude and longitude, or neither.',
  ),
  party: said(
    'கட்சி ZEL அல்லது OTHERS ஆக இருக்க வேண்டும், அல்லது காலியாக',
    'The party must be ZEL or OTHERS, or empty.',
  ),
  phoneTakenByOther: said(
    'இந்த தொலைபேசி எண் ஏற்கனவே பயன்பாட்டில் உள்ளது',
    'The phone is already the phone of another account.',
  ),
  ownRole: said(
    'உங்கள் சொந்த கணக்கின் பங்கை மாற்ற முடியாது',
    'You cannot change the role of your own account.',
  ),
  registeredMeanwhile: said(
    'இறக்குமதி நடக்கும்போது இந்த வரிசையின் தரவு மாறியது; மீண்டும் இறக்குமதி செய்யவும்',
    'The data of this row changed while the import ran; import the file again.',
  ),

  // The outcome
  checked: said('சரிபார்ப்பு முடிந்தது; எதுவும் ஏற்றப்படவில்லை', 'Checked; nothing was loaded.'),
  loaded: said('இறக்குமதி முடிந்தது', 'Imported.'),
  // Wants a count of rows rather than of problems, as one row can have several. The text also says
  // nothing was loaded, so it does not fit a partial import that kept its good rows.
  refusedRows: (rows: number) =>
    said(
      `கோப்பில் ${rows} தவறான வரிசைகள் உள்ளன; எதுவும் ஏற்றப்படவில்லை`,
      `The file has ${rows} bad rows; nothing was loaded.`,
    ),
};
