/*
 * Lets the user pick pictures, checks them, uploads each one and shows it as a tile with its
 * state. A picked file passes a type and size check, is read as a data URL, is identified by its
 * first bytes, and only then gets a tile and an upload. The row is kept twice: a ref that
 * asynchronous steps decide against, and the state React draws, with one function writing both.
 * The parent hears of uploaded pictures through `onChange` and of running work through
 * `onStatusChange`.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { PICTURE_SIGNATURE_BYTES, pictureTypeOf, type PictureType } from '../../../common/files/picture-type.js';

export enum UploadStatus {
  Uploading = 'Uploading',
  Uploaded = 'Uploaded',
  Failed = 'Failed',
}

/**
 * For a picked file `name` and `url` stay empty until its upload succeeds; `previewContent` holds
 * the data URL, so the tile can be drawn before that.
 */
export interface ImageEntry {
  id: number;
  name: string;
  url: string;
  previewContent: string;
  status: UploadStatus;
  failedReason?: 'upload';
}

export const ACCEPTED_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageUploaderProps {
  onChange?(entries: ImageEntry[]): void;
  maxCount?: number;
  onStatusChange?(status: { loading: boolean }): void;
  defaultFileList?: ImageEntry[];
  /** Sends the file to the page's upload service; answers its name and path. */
  upload(file: File, dataUrl: string): Promise<{ name: string; path: string }>;
  /** A refused file or a failed upload, in words for the user. */
  onError(message: string): void;
  /** Reads a file as a data URL; the browser's reader unless a test gives one. */
  readFile?(file: File): Promise<string>;
}

/**
 * Counted at module level, so a number is not handed out again after a removal and a late upload
 * answer cannot land on a newer picture.
 */
let nextImageId = 0;

/** Why a file is refused before it is read, or null when it may be read. */
export function refuseImageFile(file: Pick<File, 'type' | 'size' | 'name'>): string | null {
  // `type` is only what the file declares, so this is a first sieve; `pictureDataUrl` looks at the
  // bytes later.
  if (!(ACCEPTED_IMAGE_TYPES as readonly string[]).includes(file.type)) return i18n('renew-feedback-image-type', 'Only PNG, JPEG, GIF or WebP pictures can be added.');
  // A file of exactly 5,242,880 bytes still passes.
  if (file.size > MAX_IMAGE_BYTES) return i18n('renew-feedback-image-size', 'A picture may be at most 5 MB.');
  return null;
}

/**
 * The picture a data URL really holds, by its first bytes, labelled with that type; null for
 * anything else, whatever name or type the file was given (a program renamed to ".png").
 */
export function pictureDataUrl(dataUrl: string): { type: PictureType; dataUrl: string } | null {
  // Matches only a base64 data URL with no further parameters. The declared type is not captured,
  // since the bytes decide it.
  const match = /^data:[^,;]*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(dataUrl);
  if (!match) return null;
  const payload = match[1]!;
  let head: Uint8Array;
  try {
    // Base64 packs 3 bytes into 4 characters, so whole groups are cut from the front and the rest
    // is not decoded. If 10 bytes were wanted, ceil(10 / 3) * 4 would give 16 characters, which
    // hold 12 bytes.
    head = Uint8Array.from(atob(payload.slice(0, Math.ceil(PICTURE_SIGNATURE_BYTES / 3) * 4)), (character) => character.charCodeAt(0));
  } catch {
    // The pattern does not check the payload's length, so a lone "A" gets this far and makes
    // `atob` throw.
    return null;
  }
  const type = pictureTypeOf(head);
  return type ? { type, dataUrl: `data:${type};base64,${payload}` } : null;
}

export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`Could not read ${file.name}`));
    reader.readAsDataURL(file);
  });
}

/** A row of picture tiles and, while fewer than `maxCount` are held, an add tile. */
export function ImageUploader({ onChange, maxCount = 3, onStatusChange, defaultFileList = [], upload, onError, readFile = readAsDataUrl }: ImageUploaderProps): ReactElement {
  const [entries, setEntries] = useState<ImageEntry[]>(defaultFileList);
  // Reads and uploads end in any order: they decide against what is held now, not at their start.
  const held = useRef<ImageEntry[]>(defaultFileList);
  // Counts uploads under way, so that loading ends with the last of them: two parallel uploads
  // take it through 1, 2, 1, 0.
  const running = useRef(0);
  const mounted = useRef(true);
  const callbacks = useRef({ onChange, onStatusChange, upload, onError });
  // Refreshed at every render, so an upload that ends later calls the parent's current callbacks,
  // not those of the render that started it.
  callbacks.current = { onChange, onStatusChange, upload, onError };
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const commit = (next: ImageEntry[]): void => {
    // The ref changes at once, so a second commit before the next render builds on the first.
    // After unmounting only the state update is skipped; `onChange` is still called.
    held.current = next;
    if (mounted.current) setEntries(next);
    callbacks.current.onChange?.(next.filter((entry) => entry.status === UploadStatus.Uploaded));
  };
  const patch = (id: number, change: Partial<ImageEntry>): void => {
    // A picture removed during its upload is no longer held, so its answer changes nothing and
    // causes no `onChange`.
    if (!held.current.some((entry) => entry.id === id)) return;
    commit(held.current.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));
  };

  const startUpload = (file: File, entry: ImageEntry): void => {
    running.current += 1;
    callbacks.current.onStatusChange?.({ loading: true });
    callbacks.current
      .upload(file, entry.previewContent)
      .then(
        (answer) => patch(entry.id, { status: UploadStatus.Uploaded, name: answer.name, url: answer.path }),
        (error: unknown) => {
          patch(entry.id, { status: UploadStatus.Failed, failedReason: 'upload' });
          callbacks.current.onError(error instanceof Error ? error.message : String(error));
        },
      )
      .finally(() => {
        // Runs after success and failure alike, once the tile has been patched, so the end of
        // loading is reported after the tile's final state.
        running.current -= 1;
        if (running.current === 0) callbacks.current.onStatusChange?.({ loading: false });
      });
  };

  const addFile = async (file: File): Promise<void> => {
    const refused = refuseImageFile(file);
    if (refused) {
      callbacks.current.onError(refused);
      return;
    }
    let picture: ReturnType<typeof pictureDataUrl>;
    try {
      picture = pictureDataUrl(await readFile(file));
    } catch (error) {
      callbacks.current.onError(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!picture) {
      callbacks.current.onError(i18n('renew-feedback-image-type', 'Only PNG, JPEG, GIF or WebP pictures can be added.'));
      return;
    }
    const { dataUrl } = picture;
    // The row may have filled up while the file was read.
    if (held.current.length >= maxCount) return;
    nextImageId += 1;
    const entry: ImageEntry = { id: nextImageId, name: '', url: '', previewContent: dataUrl, status: UploadStatus.Uploading };
    // No await lies between the limit check and this commit, so two reads cannot both take the
    // last place. The entry must be held before its upload starts, or `patch` would ignore the
    // answer.
    commit([...held.current, entry]);
    startUpload(file, entry);
  };

  const onPick = (event: ChangeEvent<HTMLInputElement>): void => {
    const files = Array.from(event.target.files ?? []);
    // Clearing the input lets the same file be picked again, as an unchanged choice fires no
    // change event. The files are copied to an array first because clearing also empties the
    // input's list.
    event.target.value = '';
    // The reads run side by side, so tiles appear in the order the reads finish, which may differ
    // from the order of the choice.
    for (const file of files) void addFile(file);
  };

  return (
    <div className="image-uploader" data-testid="image-uploader">
      {entries.map((entry) => (
        <div key={entry.id} className={`image-uploader__tile image-uploader__tile--${entry.status.toLowerCase()}`} data-status={entry.status}>
          <img className="image-uploader__preview" src={entry.previewContent} alt="" />
          {entry.status === UploadStatus.Uploading ? <span className="image-uploader__badge">{i18n('renew-feedback-uploading', 'Uploading…')}</span> : null}
          {entry.status === UploadStatus.Failed ? <span className="image-uploader__badge image-uploader__badge--failed">{i18n('renew-feedback-upload-failed', 'Failed')}</span> : null}
          <button
            type="button"
            className="image-uploader__remove"
            aria-label={i18n('common-remove', 'Remove')}
            onClick={() => commit(held.current.filter((other) => other.id !== entry.id))}
          >
            ×
          </button>
        </div>
      ))}
      {entries.length < maxCount ? (
        <label className="image-uploader__add" aria-label={i18n('renew-feedback-add-picture', 'Add a picture')}>
          <input type="file" accept={ACCEPTED_IMAGE_TYPES.join(',')} multiple onChange={onPick} data-testid="image-input" />
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M10 4v12M4 10h12" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </label>
      ) : null}
    </div>
  );
}
