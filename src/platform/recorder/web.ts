import {
  MicrophoneError,
  UndecodableError,
  type Preview,
  type Recorder,
  type Recording,
} from './definitions';

const RATE = 44100;

function problemOf(error: unknown): MicrophoneError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new MicrophoneError('denied', error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return new MicrophoneError('no_microphone', error);
  return new MicrophoneError('unsupported', error);
}

/**
 * The microphone through getUserMedia and MediaRecorder: the browsers' own, and on phones the web view's, once
 * the app declares the microphone permission. The level is read from the app's one audio context.
 */
export class WebRecorder implements Recorder {
  constructor(private readonly context: () => AudioContext) {}

  async start(): Promise<Recording> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined')
      throw new MicrophoneError('unsupported');
    let stream: MediaStream;
    try {
      // A cat is not a meeting: the voice filters would take its purr for noise.
      stream = await media.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
    } catch (error) {
      throw problemOf(error);
    }
    return new WebRecording(stream, this.context());
  }

  async decode(bytes: Uint8Array): Promise<Float32Array> {
    let buffer: AudioBuffer;
    try {
      // An offline context at 44.1 kHz decodes straight to that rate, whatever the file's own.
      const offline = new OfflineAudioContext(1, 1, RATE);
      buffer = await offline.decodeAudioData(bytes.slice().buffer);
    } catch (error) {
      throw new UndecodableError(error);
    }
    if (!buffer.length) throw new UndecodableError();
    const mono = new Float32Array(buffer.length);
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      const channel = buffer.getChannelData(c);
      for (let i = 0; i < mono.length; i++) mono[i] += channel[i] / buffer.numberOfChannels;
    }
    return mono;
  }

  preview(samples: Float32Array): Preview {
    const context = this.context();
    if (context.state !== 'running') void context.resume();
    const buffer = context.createBuffer(1, Math.max(1, samples.length), RATE);
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    const ended = new Promise<void>((resolve) => {
      node.onended = () => {
        node.disconnect();
        resolve();
      };
    });
    node.start();
    return {
      stop: () => {
        try {
          node.stop();
        } catch {
          // Already ended.
        }
      },
      ended,
    };
  }
}

class WebRecording implements Recording {
  private readonly recorder: MediaRecorder;
  private readonly chunks: Blob[] = [];
  private readonly source: MediaStreamAudioSourceNode;
  private readonly analyser: AnalyserNode;
  private readonly block: Float32Array<ArrayBuffer>;

  constructor(
    private readonly stream: MediaStream,
    context: AudioContext,
  ) {
    if (context.state !== 'running') void context.resume();
    this.source = context.createMediaStreamSource(stream);
    this.analyser = context.createAnalyser();
    this.analyser.fftSize = 1024;
    this.block = new Float32Array(this.analyser.fftSize);
    this.source.connect(this.analyser);
    this.recorder = new MediaRecorder(stream);
    this.recorder.ondataavailable = (event) => {
      if (event.data.size) this.chunks.push(event.data);
    };
    this.recorder.start(250);
  }

  level(): number {
    this.analyser.getFloatTimeDomainData(this.block);
    let peak = 0;
    for (const v of this.block) peak = Math.max(peak, Math.abs(v));
    return Math.min(1, peak);
  }

  stop(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.recorder.onstop = () => {
        this.release();
        new Blob(this.chunks, { type: this.recorder.mimeType })
          .arrayBuffer()
          .then((data) => resolve(new Uint8Array(data)), reject);
      };
      this.recorder.onerror = () => {
        this.release();
        reject(new Error('The recording failed'));
      };
      if (this.recorder.state === 'inactive') this.recorder.onstop(new Event('stop'));
      else this.recorder.stop();
    });
  }

  cancel(): void {
    this.recorder.ondataavailable = null;
    this.recorder.onstop = null;
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }

  private release(): void {
    this.source.disconnect();
    for (const track of this.stream.getTracks()) track.stop();
  }
}
