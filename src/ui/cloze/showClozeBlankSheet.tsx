/*
 * Asks for one blank's answer in a sheet and hands the text back through a promise. The opener
 * pushes a route on the app navigator; the body keeps the draft in its own state, and its exits go
 * through one commit function that closes that route with the trimmed draft. The pop scope holds
 * the route until that commit has started, so Back or a tap outside is first turned into a commit.
 * Nothing reaches the caller while the learner is still typing.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, ButtonBase, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRoundedIcon from '@mui/icons-material/KeyboardArrowUpRounded';
import type { ClozeBlankClient } from '@/data/models/ClozeExercise';
import { appNavigatorKey, PopScope, sheetRoute, useAfterFrame, useRoute } from '@/lib/navigation';
import { keyboardInset } from '@/ui/components/conversation/keyboardInset';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { clozePassageTextStyle } from './widgets/clozeStyles';

/**
 * Opens the sheet in which the learner types one blank's answer; completes with the trimmed text (empty
 * when the field was emptied), or undefined when the sheet went away without one.
 */
export function showClozeBlankSheet(
  blank: ClozeBlankClient,
  sentence: string,
  initialText: string,
): Promise<string | undefined> {
  const nav = appNavigatorKey.current;
  // Without a mounted navigator there is nowhere to push, so the caller gets undefined, the same
  // as for a sheet that gave no answer.
  if (!nav) return Promise.resolve(undefined);
  return nav.push(
    sheetRoute<string>(
      () => <ClozeBlankSheetBody blank={blank} initialText={initialText} sentence={sentence} />,
      { scrollControlled: true, topRadius: 20 },
    ),
  );
}

function ClozeBlankSheetBody({
  blank,
  initialText,
  sentence,
}: {
  blank: ClozeBlankClient;
  initialText: string;
  sentence: string;
}) {
  const m3 = useM3();
  const route = useRoute<string>();
  const afterFrame = useAfterFrame();
  const [text, setText] = useState(initialText);
  const [closing, setClosing] = useState(false);
  // Mirrors closing synchronously: the state changes only with the next render, so two quick taps
  // could both pass a check on it, while the ref stops the second.
  const closingRef = useRef(false);
  const [grammarOpen, setGrammarOpen] = useState(false);
  // Follows the keyboard inset from an external store. It is added to the bottom padding, so an
  // inset of 300 gives 316px and keeps the button above the keyboard.
  const keyboard = useSyncExternalStore(
    (onChange) => keyboardInset.subscribe(onChange),
    () => keyboardInset.value,
  );
  // Any hint type other than verb, compared without regard to case, takes the adjective wording
  // and never shows the grammar section.
  const isVerb = blank.hintType.toLowerCase() === 'verb';
  const grammar = blank.grammarLabel.trim();
  const shownSentence = sentence.trim();

  // Every way out (close button, "done", "Готово", Back, a tap outside) commits what was typed, once.
  const commitAndClose = () => {
    if (closingRef.current) return;
    // An emptied field commits an empty string, not undefined, so the caller can tell a cleared
    // answer from no answer.
    const value = text.trim();
    closingRef.current = true;
    setClosing(true);
    // Waiting a frame gives React time to render with closing set, so that canPop is true when the
    // route closes. The value was taken above, so later typing can't change it.
    afterFrame(() => route.close(value));
  };

  const Arrow = grammarOpen ? KeyboardArrowUpRoundedIcon : KeyboardArrowDownRoundedIcon;
  return (
    <PopScope
      canPop={closing}
      onPopInvoked={(didPop) => {
        // Acts on a refused pop only; a pop that went through, or one that arrives while the sheet
        // is already closing, must not commit again.
        if (!didPop && !closingRef.current) commitAndClose();
      }}
    >
      <Box
        data-testid="cloze-blank-sheet"
        sx={{ px: '20px', pt: 0.5, pb: `${keyboard + 16}px`, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              bgcolor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            {isVerb ? 'Глагол' : 'Прилагательное'}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Закрыть">
            <IconButton aria-label="Закрыть" onClick={commitAndClose}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {shownSentence !== '' && (
          <Typography
            sx={{ mt: 1 }}
            style={{ ...clozePassageTextStyle(m3.onSurface), fontSize: 18, lineHeight: 1.45 }}
          >
            {shownSentence}
          </Typography>
        )}
        <Typography sx={{ mt: 1.5, fontSize: 14, fontWeight: 600, color: m3.onSurfaceVariant }}>
          {isVerb ? 'Инфинитив' : 'Перевод'}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 24, fontWeight: 700, color: m3.onSurface }}>
          {blank.hint}
        </Typography>
        {isVerb && grammar !== '' && (
          <Box sx={{ mt: 1.5 }}>
            <ButtonBase
              aria-expanded={grammarOpen}
              onClick={() => setGrammarOpen((v) => !v)}
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, borderRadius: 1 }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: m3.primary }}>Время</Typography>
              <Arrow sx={{ fontSize: 20, color: m3.primary }} />
            </ButtonBase>
            {grammarOpen && (
              <Typography
                sx={{ mt: 0.5, fontSize: 16, fontWeight: 600, lineHeight: 1.3, color: m3.onSurface }}
              >
                {grammar}
              </Typography>
            )}
          </Box>
        )}
        <TextField
          label="Ответ"
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoComplete="off"
          fullWidth
          inputRef={(el: HTMLInputElement | null) => {
            // The field takes the keyboard once, after the sheet's first frame.
            if (el && !el.dataset.focused) {
              // React calls this inline ref again after each render because the function is new
              // each time; the mark on the element stops it from grabbing the focus back after
              // every keystroke.
              el.dataset.focused = '1';
              afterFrame(() => el.focus({ preventScroll: true }));
            }
          }}
          onKeyDown={(e) => {
            // Enter also commits an emptied field, which the button below can't do, being disabled
            // for blank text.
            if (e.key === 'Enter') {
              e.preventDefault();
              commitAndClose();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'off', spellCheck: false } }}
          sx={{
            mt: 2,
            '& .MuiOutlinedInput-root': {
              borderRadius: '12px',
              bgcolor: alpha(m3.surfaceContainerHighest, 0.55),
            },
          }}
        />
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={text.trim() === ''}
          onClick={commitAndClose}
          sx={{ mt: 2, minHeight: 52, borderRadius: '12px', fontSize: 16, fontWeight: 700 }}
        >
          Готово
        </Button>
      </Box>
    </PopScope>
  );
}
