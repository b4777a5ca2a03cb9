/*
 * Schedules a callback from a mount effect and checks both outcomes: one run after the frame, or
 * none when the view unmounts first.
 */
import { useEffect } from 'react';
import { render, waitFor } from '@testing-library/react';
import { useAfterFrame } from '@/lib/navigation';

function Scheduler({ onRun }: { onRun: () => void }) {
  const afterFrame = useAfterFrame();
  useEffect(() => afterFrame(onRun), [afterFrame, onRun]);
  return null;
}

describe('useAfterFrame', () => {
  it('runs after the current frame while the view is mounted, and never once it is gone', async () => {
    const mountedRun = vi.fn();
    render(<Scheduler onRun={mountedRun} />);
    expect(mountedRun).not.toHaveBeenCalled();
    await waitFor(() => expect(mountedRun).toHaveBeenCalledTimes(1));

    const goneRun = vi.fn();
    const { unmount } = render(<Scheduler onRun={goneRun} />);
    unmount();
    // Waits a frame plus 20ms, long enough for a callback that had not been dropped to show up.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(goneRun).not.toHaveBeenCalled();
  });
});
