import { Button } from '@mui/material';
import IosShareIcon from '@mui/icons-material/Share';
import LinkIcon from '@mui/icons-material/Link';
import { AppPlatform } from '@/platform/AppPlatform';
import { getShare } from '@/platform/Share';
import { PlatformFeatureContainer } from '@/ui/components/feature/PlatformFeatureContainer';
import { storyShareUrl } from './storyShareUrl';

export interface ShareStoryButtonProps {
  readonly langCode: string;
  readonly storyId: string;
}

/** Shares the public link of a story through the platform's share sheet. */
export function ShareStoryButton({ langCode, storyId }: ShareStoryButtonProps) {
  const onShare = async () => {
    try {
      await getShare().share({ text: storyShareUrl(langCode, storyId), subject: 'История' });
    } catch {
      // The outcome of sharing is not reported.
    }
  };
  // A share icon in the Android application, a link icon in a browser.
  const icon = (
    <PlatformFeatureContainer platforms={[AppPlatform.web]} alternative={<IosShareIcon />}>
      <LinkIcon />
    </PlatformFeatureContainer>
  );
  return (
    <Button
      variant="contained"
      size="small"
      disableElevation
      startIcon={icon}
      onClick={() => void onShare()}
      sx={{ borderRadius: '999px' }}
    >
      Поделиться
    </Button>
  );
}
