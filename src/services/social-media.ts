import { platform } from '../platform/platform';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { socialMediaLinks } from '../core/app-settings';
import { analyticsEvents, logAnalyticsEvent } from './analytics-events';

export type SocialMediaType = keyof typeof socialMediaLinks;

const launchFailedTexts: Readonly<Record<SocialMediaType, string>> = {
  youtube: 'Could not launch YouTube',
  instagram: 'Could not launch Instagram',
};

/** Opens the maker's page on a social network; a link that cannot be opened is reported. */
export async function openSocialMedia(type: SocialMediaType): Promise<void> {
  void logAnalyticsEvent(analyticsEvents.socialMediaBtn, { type });
  if (!(await platform().links.open(socialMediaLinks[type]))) {
    showSnackbar(snackbarTitles.error, launchFailedTexts[type], { durationMs: 4000, icon: 'error' });
  }
}
