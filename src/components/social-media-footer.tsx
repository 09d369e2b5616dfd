/*
 * Draws a row of picture buttons from a small table, and each press hands its entry's `type` to
 * `openSocialMedia` and ignores the result. A further button needs only a table entry whose `type`
 * is a `SocialMediaType`, unique because it is also the React key. The pictures have an empty
 * `alt` since the button's `aria-label` already speaks the name.
 */
import { ButtonBase } from '@mui/material';
import { openSocialMedia, type SocialMediaType } from '../services/social-media';
import './social-media-footer.css';

const logos: readonly { type: SocialMediaType; name: string; src: string }[] = [
  { type: 'youtube', name: 'YouTube', src: 'assets/icons/yt_logo.png' },
  { type: 'instagram', name: 'Instagram', src: 'assets/icons/instagram.png' },
];

/** The maker's social-media pages. */
export function SocialMediaFooter() {
  return (
    <footer className="social-media-footer">
      <div className="social-media-row">
        <p className="social-media-label">Follow us on</p>
        {logos.map(({ type, name, src }) => (
          <ButtonBase
            key={type}
            aria-label={name}
            className="social-media-link"
            onClick={() => void openSocialMedia(type)}
          >
            <img className="social-media-logo" src={src} alt="" />
          </ButtonBase>
        ))}
      </div>
    </footer>
  );
}
