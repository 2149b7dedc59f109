// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUploader, MAX_IMAGE_BYTES, UploadStatus, type ImageEntry } from './image-uploader.js';

// Unmounts each test's tree; lookups by test id or through `document` would otherwise also find
// the tiles of an earlier test.
afterEach(cleanup);

/**
 * A promise whose outcome the test decides later. The executor runs synchronously, so `resolve`
 * and `reject` are set before the function returns, which the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const PNG_BYTES = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * Base64 bodies by file object: a test registers one to make the contents disagree with the file's
 * name and declared type.
 */
const contents = new WeakMap<File, string>();

/**
 * The size is overridden on the instance, so a file over the limit can be faked without allocating
 * megabytes.
 */
const png = (name: string, size = 10) => {
  const file = new File(['x'], name, { type: 'image/png' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

/**
 * Renders the component with recording callbacks and an upload that stays pending until a test
 * settles its entry in `uploads`. The entries stand in the order in which the component called
 * `upload`.
 */
function setup() {
  const uploads: { file: File; answer: ReturnType<typeof deferred<{ name: string; path: string }>> }[] = [];
  const onChange = vi.fn<(entries: ImageEntry[]) => void>();
  const onStatusChange = vi.fn<(status: { loading: boolean }) => void>();
  const onError = vi.fn<(message: string) => void>();
  const upload = (file: File) => {
    const answer = deferred<{ name: string; path: string }>();
    uploads.push({ file, answer });
    return answer.promise;
  };
  // What a file holds is given by its contents' first bytes: a PNG's signature unless the test says otherwise.
  const readFile = async (file: File) => `data:${file.type};base64,${contents.get(file) ?? PNG_BYTES}`;
  render(<ImageUploader onChange={onChange} onStatusChange={onStatusChange} onError={onError} upload={upload} readFile={readFile} />);
  const add = async (...files: File[]) => {
    // The async `act` lets the faked reads and the state updates they cause finish, so accepted
    // files have already reached `upload` when `add` returns.
    await act(async () => {
      fireEvent.change(screen.getByTestId('image-input'), { target: { files } });
    });
  };
  return { uploads, onChange, onStatusChange, onError, add };
}

describe('ImageUploader', () => {
  it('holds at most three pictures: a fourth read at the same moment is dropped, a removal brings the add tile back', async () => {
    const { uploads, add } = setup();
    // All four reads start while the row is empty, so the limit has to be applied after the read:
    // a, b and c fill the row, and d then finds three held.
    await add(png('a.png'), png('b.png'), png('c.png'), png('d.png'));
    expect(uploads.map((entry) => entry.file.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(screen.queryByTestId('image-input')).toBeNull();
    await act(async () => fireEvent.click(screen.getAllByLabelText('Remove')[0]!));
    expect(screen.getByTestId('image-input')).toBeTruthy();
  });

  it('reports loading until the last of parallel uploads ends, and passes only uploaded pictures on', async () => {
    const { uploads, onChange, onStatusChange, onError, add } = setup();
    await add(png('a.png'), png('b.png'));
    // Each upload that starts reports loading again, hence two true values for two files.
    expect(onStatusChange.mock.calls.map(([status]) => status.loading)).toEqual([true, true]);
    await act(async () => uploads[0]!.answer.reject(new Error('The upload service is down')));
    // The other upload is still running, so the failure adds no status call of its own.
    expect(onStatusChange.mock.calls.map(([status]) => status.loading)).toEqual([true, true]);
    expect(onError).toHaveBeenCalledWith('The upload service is down');
    await act(async () => uploads[1]!.answer.resolve({ name: 'b-1.png', path: 'https://static.quorvex.test/b-1.png' }));
    expect(onStatusChange.mock.calls.map(([status]) => status.loading)).toEqual([true, true, false]);
    // The failed picture keeps its tile, yet the last list passed on holds only b, under the name
    // and path the service answered with.
    const last = onChange.mock.calls.at(-1)![0];
    expect(last).toEqual([expect.objectContaining({ name: 'b-1.png', url: 'https://static.quorvex.test/b-1.png', status: UploadStatus.Uploaded })]);
    expect(document.querySelectorAll('[data-status="Failed"]')).toHaveLength(1);
  });

  // These are turned away by declared type or size alone; SVG shows that an image type is not
  // enough, it must be on the accepted list.
  it.each([
    ['a file that is no picture', new File(['x'], 'notes.txt', { type: 'text/plain' }), 'Only PNG, JPEG, GIF or WebP pictures can be added.'],
    ['an SVG', new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }), 'Only PNG, JPEG, GIF or WebP pictures can be added.'],
    ['a picture over 5 MB', png('big.png', MAX_IMAGE_BYTES + 1), 'A picture may be at most 5 MB.'],
  ])('refuses %s before reading it', async (_name, file, message) => {
    const { uploads, onError, add } = setup();
    await add(file);
    expect(onError).toHaveBeenCalledWith(message);
    expect(uploads).toHaveLength(0);
  });

  // Here the declared type and the size both pass, so only the decoded bytes can lead to the
  // refusal.
  it.each([
    ['a program renamed to .png', btoa('\x7fELF\x02\x01\x01\x00' + '\x00'.repeat(24))],
    ['a text file renamed to .png', btoa('just some words, not a picture')],
    ['an empty file', ''],
  ])('refuses %s by its first bytes, with no tile and no upload', async (_name, body) => {
    const { uploads, onError, add } = setup();
    const file = png('screen.png');
    contents.set(file, body);
    await add(file);
    expect(onError).toHaveBeenCalledWith('Only PNG, JPEG, GIF or WebP pictures can be added.');
    expect(uploads).toHaveLength(0);
    expect(document.querySelectorAll('[data-status]')).toHaveLength(0);
  });

  it('sends a JPEG named .png as the JPEG it is', async () => {
    const { uploads, add } = setup();
    const file = png('photo.png');
    contents.set(file, btoa('\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01\x01\x00'));
    await add(file);
    expect(uploads).toHaveLength(1);
    // The preview is the relabelled data URL, which is also the second argument of `upload`; the
    // File itself still declares image/png.
    expect(document.querySelector<HTMLImageElement>('.image-uploader__preview')!.src).toMatch(/^data:image\/jpeg;base64,/);
  });
});
