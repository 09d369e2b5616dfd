/*
 * Draws the feedback overlay from the phase its state object holds: nothing while closed, a small
 * status pill while the screenshot is taken, then a full-screen dialog with either the drawing
 * panel or an error. The panel keeps strokes, colour and text in its own React state, so they
 * vanish when it unmounts and each opening starts empty. On submit it merges the strokes into a
 * PNG and passes text and bytes to the state, which closes the overlay before handing them on.
 * Leaving without sending goes through `onToggle` instead.
 */
import { useState, type KeyboardEvent } from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import FeedbackIcon from '@mui/icons-material/Feedback';
import UndoIcon from '@mui/icons-material/Undo';
import CheckIcon from '@mui/icons-material/Check';
import { observer } from 'mobx-react-lite';
import { DrawingSurface } from './drawing-surface';
import { annotatedPng, type Stroke } from './strokes';
import { feedbackTexts } from './feedback-texts';
import { notCapturedAttribute, screenshotPixelRatio } from './screen-capture';
import type { FeedbackOverlayState } from './feedback-overlay-state';

/**
 * `value` serves as React key, toggle value and stroke colour at once, so the values must stay
 * distinct. The first entry is the pen selected at the start; `name` is what a screen reader
 * announces.
 */
export const penColours = [
  { name: 'Red', value: '#E53935' },
  { name: 'Yellow', value: '#FDD835' },
  { name: 'Green', value: '#43A047' },
  { name: 'Blue', value: '#1E88E5' },
] as const;

/** Five layout pixels of the screen the user was on. */
const lineWidthInLayoutPixels = 5;

/**
 * Ties the dialog and the form inside it to the one visible heading, which names both.
 */
const titleId = 'feedback-overlay-title';

interface DrawingPanelProps {
  /**
   * Read but never drawn on: the strokes stay separate until `annotatedPng` paints them onto a
   * copy, which is what makes undo possible.
   */
  screenshot: HTMLCanvasElement;
  /**
   * Called only after encoding has succeeded, with trimmed text that is not empty.
   */
  onSubmit: (text: string, png: Uint8Array) => void;
  onToggle: () => void;
}

/** The screenshot to draw on, the pen and undo, the text and the buttons. */
function DrawingPanel({ screenshot, onSubmit, onToggle }: DrawingPanelProps) {
  // Kept in drawing order, so later strokes cover earlier ones. The array is replaced, never
  // changed in place, because React compares references to decide whether to draw again.
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [colour, setColour] = useState<string>(penColours[0].value);
  const [text, setText] = useState('');
  // Stays true after a successful submit: the overlay closes then and the panel goes with it, so
  // only a failure has to reset it.
  const [encoding, setEncoding] = useState(false);
  const [encodeFailed, setEncodeFailed] = useState(false);
  // A share of the screenshot's width, as `Stroke.width` expects. A screenshot 3840 pixels wide at
  // ratio 3 showed 1280 layout pixels, so the share is 5 / 1280, about 0.0039; on the full-size
  // PNG that gives 15 pixels, which is 5 layout pixels again.
  const lineWidth = lineWidthInLayoutPixels / (screenshot.width / screenshotPixelRatio);
  // Drops the newest stroke; on an empty list `slice` just gives another empty list.
  const undo = (): void => setStrokes((drawn) => drawn.slice(0, -1));

  const submit = async (): Promise<void> => {
    setEncoding(true);
    try {
      // Text and strokes are the ones from the render in which submit was pressed; anything typed
      // or drawn while the PNG is being encoded is not included.
      onSubmit(text.trim(), await annotatedPng(screenshot, strokes));
    } catch {
      // Enables the button again for another try. Text and strokes are untouched, so nothing has
      // to be redone.
      setEncoding(false);
      setEncodeFailed(true);
    }
  };

  // Sits on the panel's outer box and hears keys bubbling up from the drawing surface and the form
  // alike. The key is lower-cased because Caps Lock or Shift makes it arrive as "Z".
  const onKeyDown = (event: KeyboardEvent): void => {
    const isUndo = (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'z';
    // In the text field the shortcut undoes typing, as everywhere else.
    if (isUndo && !(event.target instanceof HTMLTextAreaElement) && strokes.length > 0) {
      // Reached only when there is a stroke to remove; otherwise the browser keeps its own
      // handling of the shortcut.
      event.preventDefault();
      undo();
    }
  };

  return (
    <Box
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: { xs: 'column', md: 'row' },
        gap: { xs: 1.5, md: 3 },
        p: { xs: 1.5, md: 3 },
        pt: { xs: 0.5, md: 1 },
      }}
    >
      <DrawingSurface
        screenshot={screenshot}
        strokes={strokes}
        color={colour}
        lineWidth={lineWidth}
        onStroke={(stroke) => setStrokes((drawn) => [...drawn, stroke])}
      />
      <Box
        component="form"
        aria-labelledby={titleId}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // drawing. The check below repeats the button's disabled condition, so a submit that
          // arrives another way cannot send blank text or start a second encoding.
          event.preventDefault();
          if (text.trim() !== '' && !encoding) void submit();
        }}
        sx={{
          width: { xs: '100%', md: 360 },
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          justifyContent: { md: 'center' },
        }}
      >
        <Typography variant="body2" sx={{ color: 'text.secondary', display: { xs: 'none', md: 'block' } }}>
          {feedbackTexts.drawHint}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ToggleButtonGroup
            exclusive
            value={colour}
            onChange={(_event, chosen: string | null) => chosen && setColour(chosen)}
            aria-label={feedbackTexts.penColour}
            size="small"
          >
            {penColours.map((pen) => (
              <ToggleButton key={pen.value} value={pen.value} aria-label={pen.name} sx={{ px: 1.25 }}>
                <Box
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    bgcolor: pen.value,
                    border: '2px solid rgba(0,0,0,0.25)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {colour === pen.value && <CheckIcon sx={{ fontSize: 16, color: '#000000' }} />}
                </Box>
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Box sx={{ flex: 1 }} />
          <Button
            startIcon={<UndoIcon />}
            onClick={undo}
            disabled={strokes.length === 0}
            aria-keyshortcuts="Control+Z"
          >
            {feedbackTexts.undo}
          </Button>
        </Box>
        <TextField
          label={feedbackTexts.textLabel}
          placeholder={feedbackTexts.textPlaceholder}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={2}
          maxRows={6}
          fullWidth
          autoFocus
        />
        {encodeFailed && <Alert severity="error">{feedbackTexts.captureFailed}</Alert>}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={onToggle}>{feedbackTexts.cancel}</Button>
          <Button
            type="submit"
            variant="contained"
            disabled={text.trim() === '' || encoding}
            startIcon={encoding ? <CircularProgress size={18} color="inherit" /> : undefined}
          >
            {feedbackTexts.submit}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export interface FeedbackOverlayProps {
  state: FeedbackOverlayState;
  /** The feedback button's action: here it closes the overlay. */
  onToggle: () => void;
}

/** The full-screen feedback overlay: the screenshot to draw on, a text and submit. */
export const FeedbackOverlay = observer(function FeedbackOverlay({ state, onToggle }: FeedbackOverlayProps) {
  // Read inside `observer`, so a change of phase draws the component again.
  const phase = state.phase;
  if (phase.kind === 'closed') return null;
  if (phase.kind === 'capturing') {
    // A pill rather than a dialog, so the screen stays as it was while it is being captured. The
    // attribute makes the capture's filter skip the pill, which is visible at that very moment.
    return (
      <Box
        role="status"
        {...{ [notCapturedAttribute]: '' }}
        sx={{
          position: 'fixed',
          top: 72,
          left: '50%',
          transform: 'translateX(-50%)',
          // One above the modal layer, so the pill also shows over a dialog that was open when
          // feedback was requested.
          zIndex: (theme) => theme.zIndex.modal + 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1,
          borderRadius: 5,
          boxShadow: 4,
          bgcolor: 'background.paper',
          color: 'text.primary',
        }}
      >
        <CircularProgress size={20} aria-hidden />
        <Typography variant="body2">{feedbackTexts.capturing}</Typography>
      </Box>
    );
  }
  // Only `drawing` and `captureFailed` get this far. Escape arrives through `onClose` and takes
  // the same path as the Cancel and toggle buttons.
  return (
    <Dialog fullScreen open onClose={onToggle} aria-labelledby={titleId} {...{ [notCapturedAttribute]: '' }}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            {feedbackTexts.title}
          </Typography>
          <Tooltip title={feedbackTexts.closeHint}>
            <IconButton
              aria-label={feedbackTexts.toggle}
              aria-pressed="true"
              onClick={onToggle}
              color="primary"
            >
              <FeedbackIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {phase.kind === 'drawing' ? (
          <DrawingPanel
            screenshot={phase.screenshot}
            onSubmit={(text, png) => state.submit(text, png)}
            onToggle={onToggle}
          />
        ) : (
          <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
            <Alert severity="error">{feedbackTexts.captureFailed}</Alert>
            <Button variant="contained" onClick={onToggle}>
              {feedbackTexts.cancel}
            </Button>
          </Box>
        )}
      </Box>
    </Dialog>
  );
});
