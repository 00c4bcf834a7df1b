import type { ImageSourcePropType } from 'react-native';

import { apiClient } from './client';

export interface LoadedPhoto {
  source: ImageSourcePropType;
  /** Frees what the photo holds once it is no longer shown. */
  release(): void;
}

export const issuePhotoPath = (id: number) => `/issues/${id}/photo`;

// An image element cannot send the bearer header, so the photo comes through the API client
// and is shown from an object URL of this page; the token never goes into a URL.
export async function loadIssuePhoto(id: number): Promise<LoadedPhoto> {
  const { data } = await apiClient.get<Blob>(issuePhotoPath(id), { responseType: 'blob' });
  const url = URL.createObjectURL(data);
  return { source: { uri: url }, release: () => URL.revokeObjectURL(url) };
}
