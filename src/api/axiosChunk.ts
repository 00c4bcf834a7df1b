// The browser's axios chunk starts here, so it is named after this file and not axios's own
// "index" (the entry bundle's name).
export * from 'axios';
