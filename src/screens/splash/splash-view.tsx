/*
 * Shows the branding, a status line and a progress ring while the splash controller carries out
 * the start. The view hands startServices to the controller and then only reflects its
 * statusMessage and hasFailed; moving on to another screen is the controller's work, done through
 * the navigator.
 */
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useController } from '../../components/use-controller';
import { appName, configVersion } from '../../core/app-info';
import { SplashController } from './splash-controller';

export interface SplashViewProps {
  /** Stage two of start-up, run by the splash controller. */
  readonly startServices: () => Promise<void>;
}

export const SplashView = observer(function SplashView({ startServices }: SplashViewProps) {
  // Both observable values are read during this component's render, so it has to stay wrapped in
  // observer for the status text and the ring to follow the controller.
  const controller = useController(SplashController, () => new SplashController(startServices));
  // The ring disappears when a start stops and returns when the controller clears hasFailed for
  // another attempt, with the text changing alongside it. The status role lets screen readers
  // announce each new message without moving the focus.
  return (
    <Box
      component="main"
      sx={(theme) => ({
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        background: `linear-gradient(to bottom, ${theme.palette.background.default}, ${alpha(theme.palette.background.default, 0.9)})`,
      })}
    >
      <Box
        component="img"
        src="assets/watermark.png"
        alt={`${appName} logo`}
        sx={{ width: '28vmin', maxWidth: 180 }}
      />
      <Typography
        variant="h3"
        component="h1"
        sx={(theme) => ({
          color: 'primary.main',
          fontWeight: 700,
          textShadow: `0 0 18px ${alpha(theme.palette.primary.main, 0.45)}`,
        })}
      >
        {appName}
      </Typography>
      <Typography variant="h6" component="p" color="text.primary">
        Welcome to Kestrova
      </Typography>
      <Typography variant="subtitle1" component="h2" color="text.primary" sx={{ fontWeight: 600, mt: 1 }}>
        Key Features
      </Typography>
      <Paper
        elevation={0}
        sx={{ bgcolor: 'm3.primaryContainer', color: 'm3.onPrimaryContainer', borderRadius: 4, px: 4, py: 2 }}
      >
        <Typography>No Account Required</Typography>
        <Typography>No Credits Required</Typography>
      </Paper>
      <Typography role="status" color="text.secondary">
        {controller.statusMessage.value}
      </Typography>
      {!controller.hasFailed.value && <CircularProgress color="primary" aria-label="Loading" />}
      <Typography variant="caption" sx={{ fontWeight: 300, opacity: 0.5 }} color="text.primary">
        Version {configVersion}
      </Typography>
    </Box>
  );
});
