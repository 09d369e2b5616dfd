import { useRef, useState } from 'react';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import PsychologyIcon from '@mui/icons-material/Psychology';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ImageIcon from '@mui/icons-material/Image';
import VoiceChatIcon from '@mui/icons-material/VoiceChat';
import CodeIcon from '@mui/icons-material/Code';
import ConstructionIcon from '@mui/icons-material/Construction';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AIModel } from '../../models/ai-model';
import { appNavigator } from '../../core/navigator';
import { modelHeroName, navigateWithHero } from '../../components/hero-transition';
import { modelBadge, type ModelBadge } from './model-badge';
import { modelInfoDialog } from './model-info-dialog';

const badges: Readonly<Record<ModelBadge, { Icon: SvgIconComponent; label: string }>> = {
  reasoning: { Icon: PsychologyIcon, label: 'Reasoning model' },
  vision: { Icon: VisibilityIcon, label: 'Understands images' },
  image: { Icon: ImageIcon, label: 'Generates images' },
  voice: { Icon: VoiceChatIcon, label: 'Generates voices' },
  code: { Icon: CodeIcon, label: 'Chat model' },
};

interface ModelCardProps {
  model: AIModel;
  onOpen: (model: AIModel) => void;
}

/** One offered model: its picture and name, what it can do, and its description on request. */
export function ModelCard({ model, onOpen }: ModelCardProps) {
  const picture = useRef<HTMLElement>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const badge = modelBadge(model);
  const Badge = badge && badges[badge];
  const corner = { position: 'absolute', color: 'primary.main', pointerEvents: 'none' } as const;

  return (
    <Card
      component="article"
      aria-label={model.name}
      elevation={0}
      sx={{
        position: 'relative',
        borderRadius: '16px',
        bgcolor: 'm3.surfaceContainerLow',
        border: 1,
        borderColor: 'm3.outlineVariant',
        transition: 'box-shadow 120ms ease',
        '@media (hover: hover)': { '&:hover': { boxShadow: 3 } },
      }}
    >
      <CardActionArea
        onClick={() => navigateWithHero(picture.current, modelHeroName(model.id), () => onOpen(model))}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 2,
          pt: 3.5,
          // The tools icon sits in the bottom corner; a two-line name stays clear of it.
          pb: 5.5,
        }}
      >
        <Box
          ref={picture}
          sx={{
            width: '46%',
            maxWidth: 112,
            aspectRatio: '1',
            borderRadius: '24%',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'm3.primaryContainer',
          }}
        >
          {pictureFailed ? (
            <SmartToyOutlinedIcon sx={{ fontSize: '3rem', color: 'm3.onPrimaryContainer' }} aria-hidden />
          ) : (
            <Box
              component="img"
              src={model.imagePath}
              alt=""
              onError={() => setPictureFailed(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>
        <Typography
          component="h3"
          sx={{
            fontWeight: 700,
            textAlign: 'center',
            color: 'text.primary',
            fontSize: { xs: '0.95rem', md: '1.05rem' },
            lineHeight: 1.25,
            // Room for two lines on every card, so the pictures of a row line up.
            minHeight: '2.5em',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {model.name}
        </Typography>
      </CardActionArea>
      {Badge && <Badge.Icon titleAccess={Badge.label} sx={{ ...corner, top: 12, left: 12 }} />}
      {model.features.supportsResponseFormat && (
        <ConstructionIcon titleAccess="Supports tools" sx={{ ...corner, bottom: 12, left: 12 }} />
      )}
      <Tooltip title="Model info">
        <IconButton
          aria-label={`About ${model.name}`}
          onClick={() => void appNavigator.showDialog(modelInfoDialog(model))}
          sx={{ position: 'absolute', top: 4, right: 4, color: 'text.secondary' }}
        >
          <InfoOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
