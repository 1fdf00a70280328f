import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import HighlightOff from '@mui/icons-material/HighlightOff';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  serveHost,
  type ChannelHandler,
  type EnginePlatform,
  type HostHandlers,
} from '../../../src/index';
import type { PreviewLink } from '../design/preview-link';
import type { PlaygroundHost } from '../host/playground-host';
import { useStore } from '../host/store';

/** The engine's viewport, a phone's: the engine lays itself out for this size at every scale. */
const FRAME_WIDTH = 390;
const FRAME_HEIGHT = 760;
const BEZEL = 12;
/** The phone with its bezel, unscaled. */
export const PHONE_SIZE = { width: FRAME_WIDTH + 2 * BEZEL, height: FRAME_HEIGHT + 2 * BEZEL };
const START_WATCH_MS = 8000;
/** After the frame page loaded, how long a frame on the other origin has to call the host. */
const REFUSAL_WATCH_MS = 3000;

export interface EngineFrameProps {
  readonly host: PlaygroundHost;
  readonly frameOrigin: string;
  /** "same": the frame runs on the host page's own origin and is told so. */
  readonly bridge: 'split' | 'same';
  readonly platform: EnginePlatform;
  /**
   * How large the phone is drawn, 1 at most. The whole phone is scaled, so the engine still sees
   * a phone's viewport and lays itself out as it would on the device.
   */
  readonly scale: number;
  /** A new value starts a new engine. */
  readonly run: number;
  readonly onRestart: () => void;
  /** The frame on the other origin never called: the server probably refused to be framed. */
  readonly onRefused: () => void;
  /** The designer's line to the frame. */
  readonly preview?: PreviewLink;
}

const CLOSED_TEXT = {
  _dismiss: {
    title: 'The engine was dismissed',
    body: 'The markup routed to "_dismiss": the flow is finished.',
  },
  _canceled: {
    title: 'The engine was canceled',
    body: 'The markup routed to "_canceled": the user left the flow.',
  },
} as const;

/**
 * The engine in an iframe, as a WebView holds it. The bridge answers only the frame's own window
 * at the frame's exact origin.
 */
export function EngineFrame({
  host,
  frameOrigin,
  bridge,
  platform,
  scale,
  run,
  onRestart,
  onRefused,
  preview,
}: EngineFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const status = useStore(host.status);
  const [silent, setSilent] = useState(false);
  // Whether this frame has called the host yet. Told by the bridge itself, not read from the
  // inspector's list: that list can be cleared while the engine runs.
  const [started, setStarted] = useState(false);
  const startedRef = useRef(false);

  useEffect(() => {
    const window = frame.current?.contentWindow;
    if (!window) return;
    startedRef.current = false;
    setStarted(false);
    const heard =
      (handler: ChannelHandler): ChannelHandler =>
      (method, args) => {
        if (!startedRef.current) {
          startedRef.current = true;
          setStarted(true);
        }
        return handler(method, args);
      };
    const handlers: HostHandlers = Object.fromEntries(
      Object.entries(host.handlers()).map(([name, handler]) => [name, heard(handler)]),
    );
    const server = serveHost(handlers, { frame: window, origin: frameOrigin });
    const detach = preview?.attach(window, frameOrigin);
    setSilent(false);
    const watch = setTimeout(() => setSilent(true), START_WATCH_MS);
    return () => {
      clearTimeout(watch);
      server.dispose();
      detach?.();
    };
  }, [host, frameOrigin, run, platform, bridge, preview]);

  const refusalTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refusalTimer.current), [run, bridge]);
  const onLoad = () => {
    if (bridge !== 'split') return;
    clearTimeout(refusalTimer.current);
    refusalTimer.current = setTimeout(() => {
      if (!startedRef.current) onRefused();
    }, REFUSAL_WATCH_MS);
  };
  const src = `${frameOrigin}/engine.html?platform=${platform}${bridge === 'same' ? '&bridge=same' : ''}`;

  return (
    <Box
      data-testid="phone"
      data-scale={scale.toFixed(3)}
      title={
        scale < 1
          ? `A ${FRAME_WIDTH} × ${FRAME_HEIGHT} phone, drawn at ${Math.round(scale * 100)} % to fit the window`
          : undefined
      }
      sx={{
        position: 'relative',
        width: PHONE_SIZE.width * scale,
        height: PHONE_SIZE.height * scale,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: PHONE_SIZE.width,
          height: PHONE_SIZE.height,
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: 'top left',
          p: `${BEZEL}px`,
          borderRadius: '52px',
          bgcolor: '#0B1020',
          boxShadow: '0 30px 60px -20px rgba(15,23,42,0.45), inset 0 0 0 2px #1E293B',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: FRAME_WIDTH,
            height: FRAME_HEIGHT,
            borderRadius: '40px',
            overflow: 'hidden',
            bgcolor: '#FFFFFF',
          }}
        >
          <iframe
            key={`${run}-${platform}-${bridge}`}
            ref={frame}
            onLoad={onLoad}
            src={src}
            title="KivEngine"
            data-testid="engine-frame"
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
          {status.kind === 'closed' && (
            <Overlay
              icon={
                status.route === '_dismiss' ? (
                  <CheckCircleOutline sx={{ fontSize: 56, color: '#22C55E' }} />
                ) : (
                  <HighlightOff sx={{ fontSize: 56, color: '#F97316' }} />
                )
              }
              title={CLOSED_TEXT[status.route].title}
              body={`${CLOSED_TEXT[status.route].body}${status.screen ? ` Last screen: "${status.screen}".` : ''}`}
              onRestart={onRestart}
              testId="engine-closed"
            />
          )}
          {silent && !started && status.kind !== 'closed' && (
            <Overlay
              icon={<WarningAmberRounded sx={{ fontSize: 56, color: '#F59E0B' }} />}
              title="The engine did not start"
              body={`No call came from ${frameOrigin} yet. The frame page may not be built, or the server may refuse to let ${window.location.origin} frame it (frame-ancestors).`}
              onRestart={onRestart}
              testId="engine-silent"
            />
          )}
        </Box>
        {/* The bezel is drawn again over the screen: a scaled frame is composited on its own and
            may bleed a pixel or two past the screen's rounded clip. */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '52px',
            border: `${BEZEL}px solid #0B1020`,
            boxShadow: 'inset 0 0 0 2px #1E293B',
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
}

function Overlay(props: {
  icon: React.ReactNode;
  title: string;
  body: string;
  onRestart: () => void;
  testId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 4,
        textAlign: 'center',
        bgcolor: 'rgba(248,250,252,0.94)',
        backdropFilter: 'blur(6px)',
      }}
    >
      {props.icon}
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', maxWidth: 280 }}>
        {props.body}
      </Typography>
      <Button
        variant="contained"
        startIcon={<ReplayRounded />}
        onClick={props.onRestart}
        sx={{ mt: 1 }}
      >
        Start again
      </Button>
    </Box>
  );
}
