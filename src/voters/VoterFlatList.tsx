// Phones: the React Native list. Browsers have their own form (VoterFlatList.web.tsx).
export { FlatVoterList as VoterFlatList, type VoterListProps } from './FlatVoterList';
