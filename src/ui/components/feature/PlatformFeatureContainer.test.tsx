/*
 * Runs the platform gate against a window with and without `lumoraHost`, expecting the child on a
 * named platform, the alternative elsewhere, and no markup when there is no alternative.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/lib/locator';
import { AppPlatform } from '@/platform/AppPlatform';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { PlatformFeatureContainer } from './PlatformFeatureContainer';

// The host marker lives on the global window, so without the delete a later browser case would
// still run as if inside the host.
afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
  delete (window as { lumoraHost?: unknown }).lumoraHost;
});

describe('PlatformFeatureContainer', () => {
  it.each([
    ['{android, web} in the browser', [AppPlatform.android, AppPlatform.web], false, 'child'],
    ['{android} inside the Android host', [AppPlatform.android], true, 'child'],
    ['{android} in the browser', [AppPlatform.android], false, 'alternative'],
    ['{web} inside the Android host', [AppPlatform.web], true, 'alternative'],
  ])('%s shows the %s', (_name, platforms, inHost, expected) => {
    // Set before rendering, because the container asks each platform whether it is current while
    // it renders; an empty object is enough.
    if (inHost) (window as { lumoraHost?: unknown }).lumoraHost = {};
    renderInApp(
      <PlatformFeatureContainer platforms={platforms} alternative={<span>alternative</span>}>
        <span>child</span>
      </PlatformFeatureContainer>,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it('takes no space without an alternative', () => {
    const { container } = renderInApp(
      <div data-testid="slot">
        <PlatformFeatureContainer platforms={[AppPlatform.webAndroid]}>
          <span>child</span>
        </PlatformFeatureContainer>
      </div>,
    );
    // The container returns null here, so even an empty wrapper element around the missing child
    // would fail this check.
    expect(container.querySelector('[data-testid="slot"]')).toBeEmptyDOMElement();
  });
});
