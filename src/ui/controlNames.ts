/**
 * What screen readers announce for controls drawn as a glyph alone, and for those whose visible
 * text does not say what they do. One table, so a name is changed in one place.
 */
export const CONTROL_NAMES = {
  openSideMenu: 'பக்க மெனுவைத் திற',
  closeSideMenu: 'பக்க மெனுவை மூடு',
  sideMenu: 'பக்க மெனு',
  signOut: 'வெளியேறு',
  close: 'மூடு',
  back: 'பின் செல்',
  clearSearch: 'தேடலை அழி',
  refreshPosition: 'இருப்பிடத்தை மீண்டும் பெறு',
  removePhoto: 'புகைப்படத்தை நீக்கு',
  confirmPosition: 'இருப்பிடத்தை உறுதிசெய்',
  showSummary: 'சுருக்கத்தைக் காட்டு',
  hideSummary: 'சுருக்கத்தை மறை',
  dashboardMenu: 'டாஷ்போர்டு மெனு',
} as const;

/** Names that carry the record the control acts on. */
export const recordNames = {
  editBooth: (booth: string) => `பூத் ${booth} ஐத் திருத்து`,
  deleteBooth: (booth: string) => `பூத் ${booth} ஐ நீக்கு`,
  call: (name: string) => `${name} ஐ அழை`,
  showOnMap: (name: string) => `${name} வரைபடம் காட்டு`,
  sendSlip: (name: string) => `${name} க்கு அனுப்பு`,
  selectVoter: (name: string) => `${name} தேர்வு`,
  callContact: (who: string) => `${who} - அழை`,
  /** A tab is named by its Tamil title; its route name is what the bar shows. */
  tab: (title: string, route: string) => (title === route ? title : `${title}, ${route}`),
};
