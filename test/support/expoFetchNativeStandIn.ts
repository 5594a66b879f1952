// Stand-in for the native side of expo/fetch (the app's `fetch` on Android), written from
// node_modules/expo/android/src/main/java/expo/modules/fetch. Node's HTTP client on loopback takes
// OkHttp's place; the states and what each call does in each state follow the Kotlin code:
// - NativeRequest.kt `start`: the call is enqueued, then NativeResponse.onStarted (STARTED);
//   ExpoFetchModule.kt AsyncFunction "start" resolves at RESPONSE_RECEIVED, rejects at ERROR_RECEIVED;
// - NativeResponse.kt `onResponse`: RESPONSE_RECEIVED, then `pumpResponseBodyStream` reads the body
//   at once: into the sink while JS has not started streaming, as "didReceiveResponseData" events
//   once it has, and it stops (closing the response) in any other state; at the end "didComplete"
//   when streaming, then BODY_COMPLETED;
// - `startStreaming`: from RESPONSE_RECEIVED emits the queued data and streams; from BODY_COMPLETED
//   answers the whole body; `cancelStreaming` acts only in BODY_STREAMING_STARTED (a body cancelled
//   before its first read goes on being read into the sink);
// - NativeRequest.kt `cancel`: the call is cancelled (the connection closes) and
//   `emitRequestCanceled` fails a started stream and moves to ERROR_RECEIVED;
// - ExpoFetchModule.kt AsyncFunction "arrayBuffer": waits for BODY_COMPLETED, then the sink.
// Native events reach JavaScript on a later turn, as they cross from the modules queue.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

type State =
  | 'INITIALIZED'
  | 'STARTED'
  | 'RESPONSE_RECEIVED'
  | 'BODY_COMPLETED'
  | 'BODY_STREAMING_STARTED'
  | 'BODY_STREAMING_CANCELED'
  | 'ERROR_RECEIVED';

interface SharedObjectLike {
  emit(event: string, ...args: unknown[]): void;
}
type SharedObjectClass = new () => SharedObjectLike;

/** What the stand-in saw, for the tests: the most bytes its sink held at once, per response. */
export const expoFetchNative = { largestSink: 0 };

export function expoFetchModuleStandIn(SharedObject: SharedObjectClass) {
  class NativeResponse extends SharedObject {
    state: State = 'INITIALIZED';
    sink: Buffer[] = [];
    sinkBytes = 0;
    init: { headers: [string, string][]; status: number; statusText: string; url: string } | null = null;
    error: Error | null = null;
    private waiters: ((state: State) => boolean)[] = [];

    setState(state: State) {
      this.state = state;
      setImmediate(() => {
        this.waiters = this.waiters.filter((waiter) => !waiter(state));
      });
    }

    waitForStates(states: State[], callback: (state: State) => void) {
      if (states.includes(this.state)) return callback(this.state);
      this.waiters.push((state) => {
        if (!states.includes(state)) return false;
        callback(state);
        return true;
      });
    }

    later(event: string, ...args: unknown[]) {
      setImmediate(() => this.emit(event, ...args));
    }

    takeSink(): Uint8Array {
      const data = new Uint8Array(Buffer.concat(this.sink));
      this.sink = [];
      this.sinkBytes = 0;
      return data;
    }

    get _rawHeaders() {
      return this.init?.headers ?? [];
    }
    get status() {
      return this.init?.status ?? -1;
    }
    get statusText() {
      return this.init?.statusText ?? '';
    }
    get url() {
      return this.init?.url ?? '';
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'RESPONSE_RECEIVED') {
        this.setState('BODY_STREAMING_STARTED');
        this.later('didReceiveResponseData', this.takeSink());
      } else if (this.state === 'BODY_COMPLETED') {
        return this.takeSink();
      }
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      if (this.state !== 'BODY_STREAMING_STARTED') return;
      this.setState('BODY_STREAMING_CANCELED');
    }

    arrayBuffer(): Promise<ArrayBuffer> {
      return new Promise((resolve) =>
        this.waitForStates(['BODY_COMPLETED'], () => resolve(this.takeSink().buffer as ArrayBuffer)),
      );
    }

    /** `onResponse` and `pumpResponseBodyStream`. */
    onResponse(message: IncomingMessage, url: string) {
      const headers: [string, string][] = [];
      for (let i = 0; i < message.rawHeaders.length; i += 2)
        headers.push([message.rawHeaders[i], message.rawHeaders[i + 1]]);
      this.init = { headers, status: message.statusCode ?? 0, statusText: message.statusMessage ?? '', url };
      this.setState('RESPONSE_RECEIVED');
      message.on('data', (data: Buffer) => {
        if (this.state === 'RESPONSE_RECEIVED') {
          this.sink.push(data);
          this.sinkBytes += data.length;
          expoFetchNative.largestSink = Math.max(expoFetchNative.largestSink, this.sinkBytes);
        } else if (this.state === 'BODY_STREAMING_STARTED') {
          this.later('didReceiveResponseData', new Uint8Array(data));
        } else {
          message.destroy();
        }
      });
      message.on('end', () => {
        if (this.state === 'BODY_STREAMING_STARTED') this.later('didComplete');
        if (this.state !== 'ERROR_RECEIVED') this.setState('BODY_COMPLETED');
        this.later('readyForJSFinalization');
      });
      message.on('error', (error) => {
        if (this.state === 'ERROR_RECEIVED') return;
        this.error = error;
        if (this.state === 'BODY_STREAMING_STARTED') this.later('didFailWithError', String(error.message));
        this.setState('ERROR_RECEIVED');
      });
    }

    /** `emitRequestCanceled`. */
    emitRequestCanceled() {
      this.error = new Error('Request has been canceled');
      if (this.state === 'BODY_STREAMING_STARTED') this.later('didFailWithError', this.error.message);
      this.setState('ERROR_RECEIVED');
    }
  }

  class NativeRequest extends SharedObject {
    private call: ClientRequest | null = null;

    constructor(readonly response: NativeResponse) {
      super();
    }

    start(
      url: string,
      init: { method?: string; headers?: [string, string][] },
      _body: Uint8Array | null,
    ): Promise<void> {
      const response = this.response;
      this.call = httpRequest(url, { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []) });
      this.call.on('response', (message) => response.onResponse(message, url));
      this.call.on('error', (error) => {
        if (response.state === 'ERROR_RECEIVED') return;
        response.error = error;
        response.setState('ERROR_RECEIVED');
      });
      this.call.end();
      response.setState('STARTED');
      return new Promise((resolve, reject) =>
        response.waitForStates(['RESPONSE_RECEIVED', 'ERROR_RECEIVED'], (state) =>
          state === 'RESPONSE_RECEIVED' ? resolve() : reject(response.error ?? new Error('Unknown fetch error')),
        ),
      );
    }

    cancel() {
      if (!this.call) return;
      this.call.destroy();
      this.response.emitRequestCanceled();
    }
  }

  return { NativeRequest, NativeResponse };
}
