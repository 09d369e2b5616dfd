/*
 * Draws one model as a card that opens it, with corner icons for its abilities and a button for
 * its description. modelBadge picks at most one ability, which the badge table turns into an icon
 * and a label, while tool support has a corner of its own. Opening is left to the caller through
 * onOpen, wrapped in a transition that starts from the picture. The description is shown by a
 * lazily loaded dialog that goes through the navigator.
 */
import { useRef, useState } from 'react';
import { CardActionArea, IconButton, Tooltip } from '@mui/material';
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
import { lazyView } from '../../components/lazy-view';
import type { ModelInfoDialogProps } from './model-info-dialog';
import './home.css';

// Not part of the first screen: fetched once the home screen has been drawn.
const infoDialog = lazyView<ModelInfoDialogProps>(() =>
  import('./model-info-dialog').then((module) => module.ModelInfoDialog),
);
/**
 * Lets the home screen start the fetch before the info button is first tapped.
 */
export const preloadModelInfoDialog = infoDialog.preload;

/**
 * The Record type demands an entry for each ModelBadge, so a new badge does not compile until it
 * has an icon and a label here.
 */
const badges: Readonly<Record<ModelBadge, { Icon: SvgIconComponent; label: string }>> = {
  reasoning: { Icon: PsychologyIcon, label: 'Reasoning model' },
  vision: { Icon: VisibilityIcon, label: 'Understands images' },
  image: { Icon: ImageIcon, label: 'Generates images' },
  voice: { Icon: VoiceChatIcon, label: 'Generates voices' },
  code: { Icon: CodeIcon, label: 'Chat model' },
};

interface ModelCardProps {
  model: AIModel;
  /**
   * Runs as the last argument of navigateWithHero, so it is the place for the navigation itself.
   */
  onOpen: (model: AIModel) => void;
}

/** One offered model: its picture and name, what it can do, and its description on request. */
export function ModelCard({ model, onOpen }: ModelCardProps) {
  // Attached to the box around the picture, not to the image, so the transition still has an
  // element when the fallback icon has replaced the image.
  const picture = useRef<HTMLDivElement>(null);
  // Nothing sets this back to false: after a load error the fallback icon stays until the card is
  // mounted anew.
  const [pictureFailed, setPictureFailed] = useState(false);
  const badge = modelBadge(model);
  // Stays undefined when no badge applies, and the corner is then left empty. A model that both
  // reasons and understands images yields 'reasoning', so it gets the Psychology icon alone.
  const Badge = badge && badges[badge];

  // The info button is a sibling of the action area, not a child: a tap on it does not also open
  // the model, and no button is nested in another.
  return (
    <article className="model-card" aria-label={model.name}>
      <CardActionArea
        className="model-card-action"
        onClick={() => navigateWithHero(picture.current, modelHeroName(model.id), () => onOpen(model))}
      >
        <div ref={picture} className="model-card-picture">
          {pictureFailed ? (
            <SmartToyOutlinedIcon className="model-card-fallback" aria-hidden />
          ) : (
            <img
              className="model-card-image"
              src={model.imagePath}
              alt=""
              onError={() => setPictureFailed(true)}
            />
          )}
        </div>
        <h3 className="model-card-name">{model.name}</h3>
      </CardActionArea>
      {Badge && <Badge.Icon titleAccess={Badge.label} className="model-card-corner model-card-corner-top" />}
      {model.features.supportsResponseFormat && (
        <ConstructionIcon
          titleAccess="Supports tools"
          className="model-card-corner model-card-corner-bottom"
        />
      )}
      <Tooltip title="Model info">
        <IconButton
          aria-label={`About ${model.name}`}
          className="model-card-info"
          onClick={() =>
            void appNavigator.showDialog((close) => <infoDialog.View model={model} close={() => close()} />)
          }
        >
          <InfoOutlinedIcon />
        </IconButton>
      </Tooltip>
    </article>
  );
}
