import { notificationSoundUrl } from './notification-sound-source.js';

export interface SoundRequest {
  source: string;
  loop?: boolean;
}

/** A playing sound, as the page's audio element gives it. */
export interface PlayingSound {
  stop(): void;
}

export type PlaySound = (source: string, loop: boolean) => PlayingSound;

export interface WindowEvents {
  addEventListener(event: string, handler: (data: unknown) => void): void;
  removeEventListener(event: string, handler: (data: unknown) => void): void;
}

export const PLAY_SOUND_EVENT = 'notification/play-sound';
export const STOP_SOUND_EVENT = 'notification/stop-sound';
/** One-shot requests for a source within this long of its last start sound once. */
export const ONE_SHOT_GAP_MS = 500;

/** Plays a file by address through an audio element, once or in a loop; resource names load from the resources path. */
export const playWithAudioElement: PlaySound = (source, loop) => {
  const audio = new Audio(notificationSoundUrl(source));
  audio.loop = loop;
  audio.play().catch(() => undefined);
  return {
    stop: () => {
      audio.pause();
      audio.currentTime = 0;
    },
  };
};

function soundRequest(data: unknown): SoundRequest | undefined {
  const request = data as Partial<SoundRequest> | null;
  return request && typeof request.source === 'string' && request.source !== '' ? { source: request.source, loop: request.loop === true } : undefined;
}

/**
 * The page's notification sounds: several toasts arriving together sound once, and a looping
 * sound plays while any toast that asked for it is still up.
 */
export class NotificationSoundPlayer {
  readonly audioReference = new Map<string, { reference: number; sound: PlayingSound }>();
  readonly audioPlaying = new Set<string>();

  constructor(
    private readonly play: PlaySound = playWithAudioElement,
    private readonly timers: { setTimeout(run: () => void, ms: number): unknown } = { setTimeout: (run, ms) => setTimeout(run, ms) },
  ) {}

  /** Listens for the window's sound events; returns the undo. */
  initialize(events: WindowEvents): () => void {
    const onPlay = (data: unknown): void => {
      const request = soundRequest(data);
      if (request) this.playSound(request);
    };
    const onStop = (data: unknown): void => {
      const request = soundRequest(data);
      if (request) this.stopSound(request);
    };
    events.addEventListener(PLAY_SOUND_EVENT, onPlay);
    events.addEventListener(STOP_SOUND_EVENT, onStop);
    return () => {
      events.removeEventListener(PLAY_SOUND_EVENT, onPlay);
      events.removeEventListener(STOP_SOUND_EVENT, onStop);
    };
  }

  playSound({ source, loop = false }: SoundRequest): void {
    const held = this.audioReference.get(source);
    if (held) {
      if (loop) held.reference += 1;
      return;
    }
    if (this.audioPlaying.has(source)) return;
    this.audioPlaying.add(source);
    const sound = this.play(source, loop);
    if (loop) this.audioReference.set(source, { reference: 1, sound });
    else this.timers.setTimeout(() => this.audioPlaying.delete(source), ONE_SHOT_GAP_MS);
  }

  stopSound({ source, loop = false }: SoundRequest): void {
    if (!loop) return;
    const held = this.audioReference.get(source);
    if (!held) return;
    if (held.reference > 1) {
      held.reference -= 1;
      return;
    }
    held.sound.stop();
    this.audioReference.delete(source);
    this.audioPlaying.delete(source);
  }
}
