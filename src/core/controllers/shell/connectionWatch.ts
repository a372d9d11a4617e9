// The connection watch behind the offline notice. It starts a while after the shell, follows
// the DDP client's status, shows the notice once the client has failed three times in a row,
// probes the internet to tell a dead network from a dead server, and caps the client's wait
// before its next attempt with a ten-second countdown.
import { effectScope, reactive, watch, type EffectScope } from 'vue';
import type { DdpStatus } from '@/platform/ddp/types';
import type { DeviceConnectivityService } from '@/core/services/DeviceConnectivityService';
import type { ServerConnectionStatus } from '@/core/shell';

export const WATCH_START_DELAY_MS = 2000;
export const RECONNECT_COUNTDOWN_S = 10;
/** The notice shows from this many failed attempts on. */
export const NOTICE_RETRY_COUNT = 3;

export interface ConnectionWatchDeps {
  /** The DDP client's reactive status. */
  status(): DdpStatus;
  /** Makes the DDP client try again at once. */
  reconnect(): void;
  connectivity: Pick<DeviceConnectivityService, 'isInternetConnected' | 'refreshPingUrlsIfRequired'>;
}

export interface ConnectionWatch {
  readonly state: Readonly<ServerConnectionStatus>;
  /** Begins watching after the start delay. */
  start(): void;
  stop(): void;
  /** "Reconnect now". */
  reconnectToServer(): void;
}

export function createConnectionWatch({ status, reconnect, connectivity }: ConnectionWatchDeps): ConnectionWatch {
  const state = reactive<ServerConnectionStatus>({
    connected: true,
    serverConnected: true,
    internetConnected: true,
    status: 'connected',
    timeToReconnect: RECONNECT_COUNTDOWN_S,
  });
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let countdown: ReturnType<typeof setInterval> | undefined;
  let scope: EffectScope | undefined;

  function stopReconnectTimer(): void {
    clearInterval(countdown);
    countdown = undefined;
  }

  function startReconnectTimer(): void {
    stopReconnectTimer();
    state.timeToReconnect = RECONNECT_COUNTDOWN_S;
    countdown = setInterval(() => {
      state.timeToReconnect -= 1;
      if (state.timeToReconnect > 0) return;
      stopReconnectTimer();
      reconnect();
    }, 1000);
  }

  function probeInternet(): void {
    // The answer may come after the status has changed again; it only sets the flag.
    connectivity.isInternetConnected().then(
      () => void (state.internetConnected = true),
      () => void (state.internetConnected = false),
    );
  }

  function onStatus(current: DdpStatus): void {
    stopReconnectTimer();
    state.serverConnected = current.connected;
    state.status = current.status;
    if (current.connected) {
      void connectivity.refreshPingUrlsIfRequired();
      state.connected = true;
      return;
    }
    if (current.status !== 'waiting') return;
    startReconnectTimer();
    if (current.retryCount >= NOTICE_RETRY_COUNT) state.connected = false;
    probeInternet();
  }

  function watchStatus(): void {
    scope = effectScope(true);
    scope.run(() => {
      watch(
        () => {
          const { status: text, connected, retryCount } = status();
          return [text, connected, retryCount] as const;
        },
        () => onStatus(status()),
        { immediate: true },
      );
    });
  }

  return {
    state,
    start() {
      if (startTimer !== undefined || scope) return;
      startTimer = setTimeout(() => {
        startTimer = undefined;
        watchStatus();
      }, WATCH_START_DELAY_MS);
    },
    stop() {
      clearTimeout(startTimer);
      startTimer = undefined;
      stopReconnectTimer();
      scope?.stop();
      scope = undefined;
    },
    reconnectToServer: () => reconnect(),
  };
}

/** The offline notice's texts for a connection status. */
export interface OfflineNoticeTexts {
  heading: string;
  /** "Connecting ..." or "Reconnecting in: 09"; empty for other statuses. */
  statusLine: string;
  /** "Reconnect now" is offered while the client waits. */
  offerReconnect: boolean;
  /** The advice for a device without internet. */
  showInternetAdvice: boolean;
  /** The apology for a server that is down while the internet works. */
  showServerProblem: boolean;
}

export function offlineNoticeTexts(state: Readonly<ServerConnectionStatus>): OfflineNoticeTexts {
  const serverDown = !state.serverConnected && state.internetConnected;
  const heading = !state.internetConnected ? 'No internet connection' : serverDown ? 'Server not reachable' : '';
  const statusLine =
    state.status === 'connecting'
      ? 'Connecting ...'
      : state.status === 'waiting'
        ? `Reconnecting in: ${String(Math.max(0, state.timeToReconnect)).padStart(2, '0')}`
        : '';
  return {
    heading,
    statusLine,
    offerReconnect: state.status === 'waiting',
    showInternetAdvice: !state.internetConnected,
    showServerProblem: serverDown,
  };
}
