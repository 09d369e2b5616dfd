import { Component, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import PsychologyIcon from '@mui/icons-material/Psychology';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { MessageMetadata } from '../../chat/chat-message';
import { thinkBlockTimers } from '../../chat/think-block-timers';
import { AnimatedSize } from './animated-size';
import {
  cleanContent,
  formatDuration,
  integerMetadata,
  isThinkBlockFinished,
  thinkBlockTimerKey,
  wholeSecondsBetween,
} from './think-block-text';

export const thinkBlockTexts = {
  thinking: 'AI is thinking...',
  thoughtFor: 'AI thought for ',
} as const;

export interface ThinkBlockWidgetProps {
  /** The reasoning as received, tags included. */
  thinkBlock: string;
  /** Width of the view in CSS pixels. */
  width: number;
  /** The think-block message's metadata (start and end times, whether the answer has begun). */
  metadata?: MessageMetadata;
}

const tickMs = 1000;
const animationMs = 300;

/**
 * A model's reasoning with its clock. List items are rebuilt all the time while an answer streams
 * (and the list is recreated whenever a message is added), so the clock's start lives in maps shared
 * by every think-block view of the run, keyed by the message; a recreated view resumes from there.
 *
 * A class, because the view's life has exactly the steps this needs: set up once before the first
 * draw, react to a replaced message, and clean up the shared maps when it goes away.
 */
export class ThinkBlockWidget extends Component<ThinkBlockWidgetProps> {
  private _isExpanded = false;
  private _isThinking = true;
  private _elapsedSeconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _timerKey: string;
  private _isShown = false;

  constructor(props: ThinkBlockWidgetProps) {
    super(props);
    const { thinkBlock, metadata } = props;
    this._timerKey = thinkBlockTimerKey(metadata, thinkBlock);
    const metadataStart = integerMetadata(metadata, 'thinkBlockStartTime');
    const start = metadataStart ?? Date.now();
    const end = integerMetadata(metadata, 'thinkBlockEndTime') ?? Date.now();
    const finished = isThinkBlockFinished(thinkBlock, metadata);
    const { startTimes, timerStarted } = thinkBlockTimers;
    if (startTimes.has(this._timerKey) || timerStarted.has(this._timerKey)) {
      // Recreated for a message that was shown before.
      if (startTimes.has(this._timerKey)) {
        if (metadataStart !== undefined) startTimes.set(this._timerKey, start);
        if (finished) this._finishAt(end);
      }
    } else {
      startTimes.set(this._timerKey, start);
      timerStarted.set(this._timerKey, true);
      if (finished) this._finishAt(end);
    }
  }

  get metadata(): MessageMetadata | undefined {
    return this.props.metadata;
  }

  private get _isFinished(): boolean {
    return isThinkBlockFinished(this.props.thinkBlock, this.props.metadata);
  }

  private get _storedStart(): number | undefined {
    return thinkBlockTimers.startTimes.get(this._timerKey);
  }

  private _finishAt(end: number): void {
    this._isThinking = false;
    const start = this._storedStart;
    if (start !== undefined) this._elapsedSeconds = wholeSecondsBetween(start, end);
  }

  override componentDidMount(): void {
    this._isShown = true;
    if (!this._isFinished) this._startTimer();
    this._stopIfFinished();
  }

  override componentDidUpdate(previous: ThinkBlockWidgetProps): void {
    const newStart = integerMetadata(this.props.metadata, 'thinkBlockStartTime');
    if (newStart !== undefined && this._timerKey !== '') {
      const stored = this._storedStart;
      if (stored === undefined || Math.floor(Math.abs(newStart - stored) / 1000) > 1) {
        thinkBlockTimers.startTimes.set(this._timerKey, newStart);
      }
    }
    const wasFinished = isThinkBlockFinished(previous.thinkBlock, previous.metadata);
    if (this._isFinished && !wasFinished && this._isThinking) this._stopTimer();
    this._stopIfFinished();
  }

  override componentWillUnmount(): void {
    this._isShown = false;
    clearInterval(this._timer);
    this._timer = undefined;
    // A block that vanishes mid-thought keeps its start, so its clock resumes when it is shown again.
    if (this._isFinished || !this._isThinking) thinkBlockTimers.forget(this._timerKey);
  }

  /** A finished block whose clock still runs measures up to now and stops. */
  private _stopIfFinished(): void {
    if (!this._isFinished || !this._isThinking) return;
    const start = this._storedStart;
    if (start !== undefined) this._elapsedSeconds = wholeSecondsBetween(start, Date.now());
    this._stopTimer();
  }

  private _startTimer(): void {
    if (this._timer !== undefined) return;
    if (this._isFinished) return;
    this._isThinking = true;
    this._timer = setInterval(() => {
      const start = this._storedStart;
      if (!this._isShown || this._timerKey === '' || start === undefined) {
        clearInterval(this._timer);
        this._timer = undefined;
        return;
      }
      this._elapsedSeconds = wholeSecondsBetween(start, Date.now());
      this.forceUpdate();
    }, tickMs);
  }

  private _stopTimer(): void {
    if (!this._isThinking) return;
    clearInterval(this._timer);
    this._timer = undefined;
    if (!this._isShown) return;
    this._isThinking = false;
    const start = this._storedStart;
    if (start !== undefined) this._elapsedSeconds = wholeSecondsBetween(start, Date.now());
    this.forceUpdate();
  }

  private _toggleExpanded = (): void => {
    this._isExpanded = !this._isExpanded;
    this.forceUpdate();
  };

  /** The seconds to show: while thinking the clock never goes back, whatever the last tick said. */
  private _shownSeconds(isThinking: boolean): number {
    const start = this._storedStart;
    if (start === undefined) return this._elapsedSeconds;
    const sinceStart = wholeSecondsBetween(start, Date.now());
    if (isThinking) return Math.max(this._elapsedSeconds, sinceStart);
    // Finished but not yet stopped (the stop follows this draw): show what the stop will set.
    return this._isThinking ? sinceStart : this._elapsedSeconds;
  }

  override render(): ReactNode {
    const { thinkBlock, width } = this.props;
    const content = cleanContent(thinkBlock, this._isExpanded);
    if (content === '') return null;
    const isThinking = this._isThinking && !this._isFinished;
    const seconds = this._shownSeconds(isThinking);
    const title = isThinking
      ? thinkBlockTexts.thinking
      : thinkBlockTexts.thoughtFor + formatDuration(seconds);
    return (
      <Box
        sx={(theme: Theme) => ({
          width,
          maxWidth: '100%',
          borderRadius: '16px',
          border: `1px solid ${alpha(theme.palette.primary.main, 0.3)}`,
          boxShadow: `0 2px 8px ${alpha(theme.palette.m3.shadow, 0.12)}`,
          bgcolor: theme.palette.mode === 'dark' ? 'm3.surfaceContainerHighest' : 'm3.surface',
          overflow: 'hidden',
        })}
      >
        <ButtonBase
          onClick={this._toggleExpanded}
          aria-expanded={this._isExpanded}
          sx={(theme: Theme) => ({
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.25,
            textAlign: 'start',
            borderTopLeftRadius: '16px',
            borderTopRightRadius: '16px',
            bgcolor:
              theme.palette.mode === 'dark' ? 'm3.primaryContainer' : alpha(theme.palette.primary.main, 0.1),
          })}
        >
          <PsychologyIcon sx={{ color: 'primary.main' }} aria-hidden />
          <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'block' }}>
            <Typography
              component="span"
              sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: 'primary.main' }}
            >
              {title}
            </Typography>
            {isThinking && (
              <Typography
                component="span"
                sx={{ display: 'block', fontSize: 12, fontWeight: 400, opacity: 0.8, color: 'text.primary' }}
              >
                {formatDuration(seconds)}
              </Typography>
            )}
          </Box>
          {isThinking ? (
            <CircularProgress size={16} thickness={5.5} aria-hidden />
          ) : (
            <ExpandMoreIcon
              aria-hidden
              sx={{
                opacity: 0.7,
                color: 'text.primary',
                // Points up when expanded: the block folds back the way the arrow shows.
                transform: `rotate(${this._isExpanded ? 180 : 0}deg)`,
                transition: `transform ${animationMs}ms ease-in-out`,
              }}
            />
          )}
        </ButtonBase>
        <AnimatedSize durationMs={animationMs}>
          <Box sx={{ px: 2, py: 1.5 }}>
            {this._isExpanded ? (
              <Typography
                component="div"
                sx={{
                  fontSize: 13,
                  lineHeight: 1.4,
                  color: 'text.primary',
                  whiteSpace: 'pre-wrap',
                  userSelect: 'text',
                  overflowWrap: 'anywhere',
                }}
              >
                {content}
              </Typography>
            ) : (
              <Typography
                component="div"
                sx={{
                  fontSize: 12,
                  fontStyle: 'italic',
                  opacity: 0.8,
                  color: 'text.primary',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  overflowWrap: 'anywhere',
                }}
              >
                {content}
              </Typography>
            )}
          </Box>
        </AnimatedSize>
      </Box>
    );
  }
}
