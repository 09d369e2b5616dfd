/*
 * Turns audio bytes into a WaveSurfer player and mirrors the player's events into React state,
 * which drives the button, the times and the slider. One effect creates and destroys the player
 * for each clip, and a second one colours it. Taps and keys both end in seekTo, which limits the
 * target, moves the player and updates the shown position at once. The handlers reach the player
 * through playerRef, which is undefined while there is none.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { alpha, Box, CircularProgress, IconButton, Stack, Typography, useTheme } from '@mui/material';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import WaveSurfer from 'wavesurfer.js';
import { formatPlaybackTime, seekTarget } from './playback-time';
import { audioPlayerTexts } from './audio-player-texts';

const waveHeight = 100;
/** How far an arrow key moves the playback position. */
const keyStepMs = 1000;

interface PlayerState {
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
}

const loadingState: PlayerState = { isLoading: true, isPlaying: false, positionMs: 0, durationMs: 0 };

/**
 * WaveSurfer counts in seconds, the state in whole milliseconds rounded down: 1.2345 becomes 1234.
 * A NaN or infinite length becomes 0, so the time texts and the slider never receive one.
 */
const toMs = (seconds: number): number => (Number.isFinite(seconds) ? Math.floor(seconds * 1000) : 0);

/**
 * Plays a clip held in memory and draws its waveform: play/pause, the position and the length,
 * seeking by a tap on the wave (or the arrow keys). A new clip gets a new player; the old one is
 * released, as it is when the view goes away.
 */
export function AudioPlayerWidget({ audioBytes }: { audioBytes: Uint8Array }) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const waveRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<WaveSurfer | undefined>(undefined);
  const [state, setState] = useState<PlayerState>(loadingState);
  // The part still to play is faint, so the played part stands out as the clip goes on.
  const waveColor = isDark ? alpha(theme.palette.primary.light, 0.3) : 'rgba(255, 255, 255, 0.35)';
  const progressColor = isDark ? theme.palette.primary.main : '#ffffff';

  // Depends on audioBytes by identity: passing a new array, even with equal content, tears the
  // player down and starts again from the loading state.
  useEffect(() => {
    const container = waveRef.current;
    if (!container) return;
    // The cleanup turns this off, so an event or a failed load from the old clip cannot write into
    // the state of the next one.
    let shown = true;
    const update = (change: Partial<PlayerState>): void => {
      if (shown) setState((previous) => ({ ...previous, ...change }));
    };
    // The component stays mounted when only the clip changes, so the previous position and length
    // must be cleared before the new clip loads.
    setState(loadingState);
    const player = WaveSurfer.create({
      container,
      height: waveHeight,
      // Taps are handled here, so they seek to whole milliseconds of the asked length.
      interact: false,
      cursorWidth: 1,
      barWidth: 2,
      barGap: 1,
      barRadius: 2,
    });
    playerRef.current = player;
    // Reaching the end pauses the media element; the button turns back into "play".
    player.on('play', () => update({ isPlaying: true }));
    player.on('pause', () => update({ isPlaying: false }));
    player.on('finish', () => update({ isPlaying: false }));
    player.on('timeupdate', (seconds) => update({ positionMs: toMs(seconds) }));
    player.on('ready', (seconds) => update({ isLoading: false, durationMs: toMs(seconds) }));
    // A failed load also ends the loading state; otherwise the spinner would stay for good. The
    // length then remains 0:00. The catch below may report the same failure again, which is
    // harmless because update merges the same value.
    player.on('error', () => update({ isLoading: false }));
    player
      .loadBlob(new Blob([new Uint8Array(audioBytes)], { type: 'audio/wav' }))
      .catch(() => update({ isLoading: false }));
    return () => {
      // Comes before destroy, so events the player emits while shutting down are already ignored.
      shown = false;
      playerRef.current = undefined;
      try {
        player.destroy();
      } catch {
        // Releasing must never fail the view's removal.
      }
    };
  }, [audioBytes]);

  // Kept apart from the creating effect so that a theme switch recolours the player without
  // rebuilding it and losing the position. Effects run in order, so on mount the player already
  // exists here. A new clip's player starts without these colours; isLoading is a dependency so
  // that they are applied when that clip starts or finishes loading.
  useEffect(() => {
    playerRef.current?.setOptions({ waveColor, progressColor, cursorColor: progressColor });
  }, [waveColor, progressColor, state.isLoading]);

  const seekTo = (milliseconds: number): void => {
    const player = playerRef.current;
    if (!player || state.isLoading) return;
    // Callers may pass targets out of range. In a clip of 65,000 ms, 66,000 becomes 65,000 and
    // -600 becomes 0.
    const target = Math.min(Math.max(0, milliseconds), toMs(player.getDuration()));
    player.setTime(target / 1000);
    // Set without waiting for a timeupdate event, because the next arrow key counts from
    // state.positionMs.
    setState((previous) => ({ ...previous, positionMs: target }));
  };

  const onWaveTap = (event: PointerEvent<HTMLDivElement>): void => {
    const player = playerRef.current;
    if (!player) return;
    const area = event.currentTarget.getBoundingClientRect();
    // The offset is measured from the wave's left edge. With the edge at 40 and a width of 300, a
    // tap at clientX 190 is offset 150, half of the wave, and seeks a 65,000 ms clip to 32,500.
    seekTo(seekTarget(toMs(player.getDuration()), event.clientX - area.left, area.width));
  };

  const onWaveKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    const moves: Record<string, number> = {
      ArrowLeft: state.positionMs - keyStepMs,
      ArrowDown: state.positionMs - keyStepMs,
      ArrowRight: state.positionMs + keyStepMs,
      ArrowUp: state.positionMs + keyStepMs,
      Home: 0,
      End: state.durationMs,
    };
    const target = moves[event.key];
    // Compared with undefined because Home's target is 0. Keys outside the table return before
    // preventDefault, so Tab still moves the focus.
    if (target === undefined) return;
    event.preventDefault();
    seekTo(target);
  };

  const togglePlaying = (): void => {
    const player = playerRef.current;
    if (!player) return;
    // isPlaying is not switched here: the player's play and pause events do that, so the button
    // follows what the player really does. A rejected play() puts it back to false.
    if (state.isPlaying) player.pause();
    else void player.play().catch(() => setState((previous) => ({ ...previous, isPlaying: false })));
  };

  const position = formatPlaybackTime(state.positionMs);
  const length = formatPlaybackTime(state.durationMs);
  const background = isDark
    ? `linear-gradient(to bottom, ${alpha(theme.palette.primary.main, 0.2)}, ${alpha(theme.palette.primary.main, 0.1)})`
    : 'linear-gradient(to bottom, #9e9e9e, #8d6e63)';

  // While loading, the wave box is hidden but still rendered: the creating effect needs its
  // element on mount, and the hidden box keeps its width for drawing. The slider's values are in
  // seconds, while the state is in milliseconds.
  return (
    <Box
      sx={{
        border: 1,
        borderColor: 'grey.400',
        borderRadius: '12px',
        p: 2,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'relative', height: waveHeight }}>
        <Box
          ref={waveRef}
          role="slider"
          tabIndex={state.isLoading ? -1 : 0}
          aria-label={audioPlayerTexts.seek}
          aria-valuemin={0}
          aria-valuemax={Math.round(state.durationMs / 1000)}
          aria-valuenow={Math.round(state.positionMs / 1000)}
          aria-valuetext={audioPlayerTexts.positionOf(position, length)}
          aria-hidden={state.isLoading}
          onPointerDown={onWaveTap}
          onKeyDown={onWaveKey}
          sx={{
            height: waveHeight,
            borderRadius: '12px',
            overflow: 'hidden',
            background,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
            cursor: 'pointer',
            touchAction: 'manipulation',
            visibility: state.isLoading ? 'hidden' : 'visible',
            '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          }}
        />
        {state.isLoading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={audioPlayerTexts.loading} />
          </Box>
        )}
      </Box>
      <Stack direction="row" spacing={2} sx={{ mt: '12px', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontVariantNumeric: 'tabular-nums' }}>{position}</Typography>
        <IconButton
          aria-label={state.isPlaying ? audioPlayerTexts.pause : audioPlayerTexts.play}
          onClick={togglePlaying}
          disabled={state.isLoading}
          color="primary"
        >
          {state.isPlaying ? (
            <PauseRoundedIcon sx={{ fontSize: 36 }} />
          ) : (
            <PlayArrowRoundedIcon sx={{ fontSize: 36 }} />
          )}
        </IconButton>
        <Typography sx={{ fontVariantNumeric: 'tabular-nums' }}>{length}</Typography>
      </Stack>
    </Box>
  );
}
