/** Booth numbers keep the digits 0-9 only, as they are typed. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** Voter IDs are held in upper case from the first key press. */
export const upperCase = (text: string) => text.toUpperCase();
