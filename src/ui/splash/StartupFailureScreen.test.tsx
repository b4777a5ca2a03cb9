/*
 * Checks that a configuration error reaches the screen as readable text: the fixed title appears
 * inside the alert, and the error's own message is shown, matched by a part of it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiHostConfigError } from '@/data/remote/apiHost';
import { StartupFailureScreen } from './StartupFailureScreen';

describe('StartupFailureScreen', () => {
  it('shows why the build cannot start', () => {
    render(
      <StartupFailureScreen
        error={new ApiHostConfigError('VITE_API_HOST is not set: the build needs the API host name.')}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Приложение не запустилось');
    expect(screen.getByText(/VITE_API_HOST is not set/)).toBeInTheDocument();
  });
});
