import type { ImageSourcePropType } from 'react-native';

import { tokenStore } from '@/platform/tokenStore';

import { apiClient } from './client';

export interface LoadedPhoto {
  source: ImageSourcePropType;
  release(): void;
}

export const issuePhotoPath = (id: number) => `/issues/${id}/photo`;

// The phone's image loader sends headers of its own: the token goes in one, never in the URL.
export async function loadIssuePhoto(id: number): Promise<LoadedPhoto> {
  let token: string | null = null;
  try {
    token = await tokenStore.getToken();
  } catch {
    // As with every request: an unreadable store sends none.
  }
  return {
    source: {
      uri: `${apiClient.baseURL}${issuePhotoPath(id)}`,
      headers: token ? { Authorization: `Bearer ${token}` } : undefined,
    },
    release: () => undefined,
  };
}
