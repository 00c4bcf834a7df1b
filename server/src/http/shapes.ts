// The field rules of the records, shared by the API's writes and the spreadsheet import, so a row
// of a file passes exactly the rules a request does.
import { ROLES } from '../db/records.js';
import {
  boothNumber,
  email,
  integer,
  oneOf,
  optionalCoordinate,
  optionalPhone,
  optionalText,
  phone,
  text,
  voterId,
} from './validate.js';

export const boothShape = {
  booth_number: boothNumber(),
  area_name: text({ max: 200 }),
  address: optionalText({ max: 500, multiline: true }),
  total_voters: integer({ min: 0, max: 10_000_000, fallback: 0 }),
  total_houses: integer({ min: 0, max: 10_000_000, fallback: 0 }),
  latitude: optionalCoordinate(90),
  longitude: optionalCoordinate(180),
};

/** A voter's own fields, as registration takes them. */
export const voterFields = {
  voter_id: voterId(),
  name: text({ max: 120 }),
  phone: optionalPhone(),
  booth_number: boothNumber(),
  area: text({ max: 200 }),
  house_number: optionalText({ max: 50 }),
  latitude: optionalCoordinate(90),
  longitude: optionalCoordinate(180),
};

/** An account's own fields, as the create-user form sends them. */
export const userFields = {
  name: text({ max: 120 }),
  email: email(),
  phone: phone(),
  role: oneOf(ROLES),
};
