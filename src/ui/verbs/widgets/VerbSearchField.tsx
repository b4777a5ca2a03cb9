/*
 * Renders a controlled search box that keeps no text itself: typing and clearing both report
 * through onChange, and the parent must pass the result back as value.
 */
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';

/** A one-line search field with a clear button while it holds text. */
export function VerbSearchField({
  value,
  hint,
  onChange,
}: {
  value: string;
  /**
   * Serves as placeholder and as the accessible name, which is still announced once typing has
   * hidden the placeholder.
   */
  hint: string;
  /**
   * Receives the text as typed, untrimmed, and '' from the clear button.
   */
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { enterKeyHint: 'search', 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Очистить">
                  <IconButton aria-label="Очистить" edge="end" onClick={() => onChange('')}>
                    <ClearIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
    />
  );
}
