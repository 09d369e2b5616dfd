import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { openSocialMedia, type SocialMediaType } from '../services/social-media';

const logos: readonly { type: SocialMediaType; name: string; src: string }[] = [
  { type: 'youtube', name: 'YouTube', src: 'assets/icons/yt_logo.png' },
  { type: 'instagram', name: 'Instagram', src: 'assets/icons/instagram.png' },
];

/** The maker's social-media pages. */
export function SocialMediaFooter() {
  return (
    <Card
      component="footer"
      elevation={0}
      square
      sx={{
        width: '100%',
        bgcolor: 'm3.surfaceContainer',
        borderTop: 1,
        borderColor: 'm3.outlineVariant',
        py: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <Typography sx={{ color: 'text.secondary', fontWeight: 500 }}>Follow us on</Typography>
        {logos.map(({ type, name, src }) => (
          <ButtonBase
            key={type}
            aria-label={name}
            onClick={() => void openSocialMedia(type)}
            sx={{ borderRadius: '8px', p: 0.5 }}
          >
            <Box component="img" src={src} alt="" sx={{ width: 32, height: 32, display: 'block' }} />
          </ButtonBase>
        ))}
      </Box>
    </Card>
  );
}
