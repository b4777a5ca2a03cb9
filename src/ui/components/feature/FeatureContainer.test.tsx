/*
 * Renders a gated child against two registered sessions in turn, the first without the `audio`
 * feature and the second with it, to show that visibility follows the session held at render time.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFeature } from '@/data/models/AppFeature';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { FeatureContainer } from './FeatureContainer';

// The locator and the toast are shared by the whole module graph, so a session left here would
// decide the next test.
afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
  delete (window as { lumoraHost?: unknown }).lumoraHost;
});

describe('FeatureContainer', () => {
  it('shows its child only while the feature is enabled, deciding at every render', async () => {
    await registerSession({ features: ['dictionary'] });
    const view = (
      <FeatureContainer feature={AppFeature.audio}>
        <span>озвучка</span>
      </FeatureContainer>
    );
    const { rerenderInApp } = renderInApp(view);
    expect(screen.queryByText('озвучка')).not.toBeInTheDocument();
    await registerSession({ features: ['dictionary', 'audio'] });
    // Registering a session does not itself rerender the view. The new div changes the root
    // element, so `view` mounts afresh and reads the session again.
    rerenderInApp(<div>{view}</div>);
    expect(screen.getByText('озвучка')).toBeInTheDocument();
  });
});
