import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

/**
 * Saving pictures to the phone's gallery. On the phone expo-media-library does it, behind the
 * permission to add photos (write-only). A browser has no gallery: it offers the picture as a
 * download instead, and its permission answer is scripted (granted unless a test says
 * otherwise).
 */
export type GalleryPermission = 'granted' | 'denied' | 'undetermined';

type Script = { status: GalleryPermission; request: GalleryPermission };
const DEFAULT_SCRIPT: Script = { status: 'granted', request: 'granted' };
let script: Script = { ...DEFAULT_SCRIPT };
const saved: string[] = [];

function answerOf(p: { granted: boolean; status: string }): GalleryPermission {
  if (p.granted) return 'granted';
  return p.status === 'undetermined' ? 'undetermined' : 'denied';
}

function browserDownload(uri: string, name: string) {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = uri;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const Gallery = {
  async status(): Promise<GalleryPermission> {
    if (Platform.OS === 'web') return script.status;
    return answerOf(await MediaLibrary.getPermissionsAsync(true));
  },

  async request(): Promise<GalleryPermission> {
    if (Platform.OS === 'web') {
      script.status = script.request;
      return script.status;
    }
    return answerOf(await MediaLibrary.requestPermissionsAsync(true));
  },

  /**
   * Saves the picture at a local or asset URI. The answer is the saved picture's URI, or ""
   * when the gallery took nothing.
   */
  async saveFile(uri: string, name = 'image.jpg'): Promise<string> {
    saved.push(uri);
    if (Platform.OS === 'web') {
      browserDownload(uri, name);
      return uri;
    }
    try {
      await MediaLibrary.saveToLibraryAsync(uri);
      return uri;
    } catch {
      return '';
    }
  },

  /** Downloads an address with a plain GET and saves the picture; throws when the download fails. */
  async saveFromUrl(url: string): Promise<string> {
    if (!/^https?:\/\//i.test(url)) throw new Error('图片地址无效');
    if (Platform.OS === 'web') {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`图片下载失败: ${reply.status}`);
      const blob = await reply.blob();
      return Gallery.saveFile(URL.createObjectURL(blob), url.split('/').pop() || 'image.jpg');
    }
    const target = `${FileSystem.cacheDirectory}save_${Date.now()}.jpg`;
    const done = await FileSystem.downloadAsync(url, target);
    if (done.status < 200 || done.status >= 300) throw new Error(`图片下载失败: ${done.status}`);
    return Gallery.saveFile(done.uri);
  },

  // ── scripting for tests ──

  script(next: Partial<Script>): void {
    script = { ...script, ...next };
  },

  saved(): string[] {
    return [...saved];
  },

  reset(): void {
    script = { ...DEFAULT_SCRIPT };
    saved.length = 0;
  },
};
