// The application title; only the web has a document title to set.
import { useEffect } from 'react';
import { Platform } from 'react-native';

export function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);
}
