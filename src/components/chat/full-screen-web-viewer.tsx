/*
 * Shows a piece of HTML over the whole screen, either rendered in a preview frame or as source
 * that can be copied. The same string feeds both views, and one tab index decides which of them is
 * mounted. The navigator opens the dialog and provides its close function, used by the back button
 * and by the dialog's own dismissal. Copying goes through the device actions and confirms with a
 * snackbar if it succeeds.
 */
import { useState } from 'react';
import {
  AppBar,
  Box,
  Dialog,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
  type Theme,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PreviewIcon from '@mui/icons-material/Preview';
import CodeIcon from '@mui/icons-material/Code';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { appNavigator } from '../../core/navigator';
import { showSnackbar } from '../../core/snackbar-service';
import { deviceActions } from '../../services/device-actions';
import { copyTexts } from '../../chat/message-tool-actions';
import { safeAreaPadding } from '../safe-area';
import { HtmlPreviewFrame } from './html-preview-frame';
import { htmlPreviewTexts } from './message-tools-texts';

/**
 * Shared by both tabs so the panel keeps its outline when switching. The margin and radius are
 * strings because MUI would multiply plain numbers by the theme's spacing and corner radius.
 * Hidden overflow clips the content to the rounded corners.
 */
const panelSx = {
  m: '8px',
  border: 1,
  borderColor: 'divider',
  borderRadius: '12px',
  overflow: 'hidden',
} as const;

/**
 * Settles without throwing even when copying fails, which lets the click handler discard the
 * promise with `void`.
 */
async function copyToClipboard(htmlCode: string): Promise<void> {
  try {
    // Awaited so that the message below appears after the copy has succeeded, and so that a
    // rejection lands in the `catch`.
    await deviceActions.copyText(htmlCode);
  } catch {
    // A failed copy ends here without a message, so the user is not told that something was
    // copied.
    return;
  }
  showSnackbar(copyTexts.title, htmlPreviewTexts.copied, { durationMs: 2000 });
}

/**
 * React inserts the code as text, so its tags are displayed and not run. The `pre` can take focus,
 * which lets the keyboard scroll it.
 */
function CodeView({ htmlCode }: { htmlCode: string }) {
  // `flex: 1` with `minHeight: 0` holds the panel to the space left under the bar, so long code
  // scrolls inside the `pre` and the heading with its copy button stays in view.
  return (
    <Box sx={{ ...panelSx, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 0.5,
          bgcolor: 'm3.surfaceContainerHigh',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {htmlPreviewTexts.codeHeading}
        </Typography>
        <Tooltip title={htmlPreviewTexts.copy}>
          <IconButton aria-label={htmlPreviewTexts.copy} onClick={() => void copyToClipboard(htmlCode)}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="pre"
        tabIndex={0}
        aria-label={htmlPreviewTexts.codeHeading}
        sx={{
          m: 0,
          p: '16px',
          flex: 1,
          overflow: 'auto',
          userSelect: 'text',
          fontFamily: 'monospace',
          fontSize: 12,
          lineHeight: 1.4,
          whiteSpace: 'pre',
        }}
      >
        {htmlCode}
      </Box>
    </Box>
  );
}

/**
 * The viewer's bar in the primary colour; in the dark theme that colour is a pale one, so the bar
 * takes the dark theme's primary container instead and stays dark with the rest of the app.
 */
function viewerBarColours(theme: Theme) {
  // Passed to `sx` uncalled, so MUI calls it with the current theme and the bar follows a change
  // of mode. Each branch pairs a background with its matching text colour; the buttons and tabs
  // inherit the latter.
  return theme.palette.mode === 'dark'
    ? { bgcolor: theme.palette.m3.primaryContainer, color: theme.palette.m3.onPrimaryContainer }
    : { bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText };
}

function FullScreenWebViewer({ htmlCode, close }: { htmlCode: string; close: () => void }) {
  // The tabs have no explicit values, so MUI numbers them by position: 0 is the preview, 1 the
  // code. Reordering them means changing the `tab === 0` check too.
  const [tab, setTab] = useState(0);
  // Just one view is mounted at a time, so going to the code and back builds the preview frame
  // anew, and whatever state the page had in it is lost.
  return (
    <Dialog
      fullScreen
      open
      onClose={close}
      aria-labelledby="html-viewer-title"
      slotProps={{ paper: { sx: safeAreaPadding } }}
    >
      <AppBar position="static" elevation={0} sx={viewerBarColours}>
        <Toolbar>
          <Tooltip title={htmlPreviewTexts.back}>
            <IconButton edge="start" color="inherit" aria-label={htmlPreviewTexts.back} onClick={close}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography id="html-viewer-title" component="h1" variant="h6" sx={{ ml: 1, fontWeight: 600 }}>
            {htmlPreviewTexts.viewerTitle}
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: 'currentColor' } } }}
          sx={{ '& .MuiTab-root': { opacity: 0.7 }, '& .Mui-selected': { opacity: 1 } }}
        >
          <Tab icon={<PreviewIcon />} iconPosition="start" label={htmlPreviewTexts.previewTab} />
          <Tab icon={<CodeIcon />} iconPosition="start" label={htmlPreviewTexts.codeTab} />
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? (
          <Box sx={panelSx}>
            <HtmlPreviewFrame htmlCode={htmlCode} />
          </Box>
        ) : (
          <CodeView htmlCode={htmlCode} />
        )}
      </Box>
    </Dialog>
  );
}

/** Opens the page of an HTML code block full screen, with its source in a second tab. */
export function openFullScreenWebViewer(htmlCode: string): void {
  // The result of `showDialog` is not needed, hence `void`; `close` is wrapped so that click
  // events and MUI's close reason are not passed on.
  void appNavigator.showDialog((close) => <FullScreenWebViewer htmlCode={htmlCode} close={() => close()} />);
}
