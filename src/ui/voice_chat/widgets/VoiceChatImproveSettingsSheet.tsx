/*
 * Shows the conversation settings in a sheet and reports each change to the caller through
 * callbacks. The values in the arguments only seed a local copy, which then drives the controls
 * and the help texts. Each handler updates that copy and calls the matching callback straight
 * away, so there is no save step and closing the sheet undoes nothing. The single-choice settings
 * share one segmented control, which makes sure that a choice cannot be cleared.
 */
import { useState } from 'react';
import { Box, Switch, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import type {
  VoiceChatCorrectionStyle,
  VoiceChatImproveSeverity,
  VoiceChatQuestionStyle,
  VoiceChatStoryCadence,
} from '@/data/models/voice_chat';
import { sheetRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';

/**
 * The five values are a snapshot taken when the sheet opens; the five callbacks are the way
 * changes get back out.
 */
export interface ImproveSettingsArgs {
  correctionStyle: VoiceChatCorrectionStyle;
  improveAnswers: boolean;
  improveSeverity: VoiceChatImproveSeverity;
  questionStyle: VoiceChatQuestionStyle;
  storyCadence: VoiceChatStoryCadence;
  onCorrectionStyle: (v: VoiceChatCorrectionStyle) => void;
  onImproveAnswers: (v: boolean) => void;
  onImproveSeverity: (v: VoiceChatImproveSeverity) => void;
  onQuestionStyle: (v: VoiceChatQuestionStyle) => void;
  onStoryCadence: (v: VoiceChatStoryCadence) => void;
}

/**
 * The Record type over the union makes the compiler demand a help text for each value, so adding a
 * question style without one fails to build.
 */
const QUESTION_HELP: Record<VoiceChatQuestionStyle, string> = {
  rare: 'Больше реакций и историй, вопросы — только когда уместно.',
  balanced: 'Смесь вопросов и коротких реплик без допроса.',
  often: 'Чаще заканчивает реплику естественным вопросом к вам.',
};
const STORY_HELP: Record<VoiceChatStoryCadence, string> = {
  less: 'Почти не рассказывает о своей жизни — больше внимания вам.',
  normal: 'Иногда делится тем, что у него происходит.',
  more: 'Чаще короткие истории о своём дне и планах.',
};
const STYLE_HELP: Record<VoiceChatCorrectionStyle, string> = {
  neutral: 'Исправленный вариант — понятная нейтральная речь без сленга и диалекта.',
  partner: 'Исправленный вариант звучит как речь собеседника из его региона, включая разговорные слова.',
};

/** The hangout's conversation settings; every choice takes effect when made. */
export function showVoiceChatImproveSettingsSheet(
  navigator: NavigatorState,
  args: ImproveSettingsArgs,
): Promise<void> {
  // The route builder keeps the args object it was given, so later changes on the caller's side do
  // not show in an open sheet.
  return navigator
    .push(sheetRoute(() => <ImproveSettingsSheet {...args} />, { scrollControlled: true }))
    .then(() => undefined);
}

/**
 * The type parameter ties the options, the current value and the handler to one union, so an
 * option outside the setting's values does not compile.
 */
function Segmented<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly [T, string][];
  onChange: (v: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_, v: T | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // keeps one option chosen: with 'balanced' selected, a second tap on it does nothing,
        // while a tap on 'often' calls onChange('often').
        if (v !== null) onChange(v);
      }}
    >
      {options.map(([v, text]) => (
        <ToggleButton key={v} value={v} sx={{ textTransform: 'none' }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function ImproveSettingsSheet(args: ImproveSettingsArgs) {
  const m3 = useM3();
  // Read from args on the first render only. The local copy is needed because the controls are
  // controlled and args does not change while the sheet is open.
  const [v, setV] = useState({
    enabled: args.improveAnswers,
    severity: args.improveSeverity,
    style: args.correctionStyle,
    questions: args.questionStyle,
    stories: args.storyCadence,
  });
  const help = (text: string) => (
    <Typography sx={{ fontSize: 13, lineHeight: 1.35, color: m3.onSurfaceVariant }}>{text}</Typography>
  );
  const title = (text: string) => <Typography sx={{ fontWeight: 600, mt: 1 }}>{text}</Typography>;
  return (
    <Box
      data-testid="voice-chat-settings-sheet"
      sx={{
        px: '20px',
        pt: 1,
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        overflowY: 'auto',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Настройки</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: m3.primary }}>Общение</Typography>
      {title('Вопросы к вам')}
      <Segmented
        label="Вопросы к вам"
        value={v.questions}
        options={[
          ['rare', 'Реже'],
          ['balanced', 'Норм.'],
          ['often', 'Чаще'],
        ]}
        onChange={(questions) => {
          // The spread keeps the other four settings. Going from 'balanced' to 'often' moves the
          // highlight and swaps the help text through the local copy, then tells the caller;
          // without the local update the control would stay on 'balanced'.
          setV({ ...v, questions });
          args.onQuestionStyle(questions);
        }}
      />
      {help(QUESTION_HELP[v.questions])}
      {title('Его истории')}
      <Segmented
        label="Его истории"
        value={v.stories}
        options={[
          ['less', 'Меньше'],
          ['normal', 'Норм.'],
          ['more', 'Больше'],
        ]}
        onChange={(stories) => {
          // The same pair of steps as for the questions: the local copy for the display, the
          // callback for the effect.
          setV({ ...v, stories });
          args.onStoryCadence(stories);
        }}
      />
      {help(STORY_HELP[v.stories])}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Улучшать мои ответы</Typography>
          {help('Если фразу стоит поправить, вы сможете прочитать вариант до ответа собеседника.')}
        </Box>
        <Switch
          checked={v.enabled}
          slotProps={{ input: { 'aria-label': 'Улучшать мои ответы' } }}
          onChange={(_, enabled) => {
            // Switching off hides the severity choice below but leaves v.severity as it was, so
            // switching on again shows the earlier choice. Only the on/off callback is called.
            setV({ ...v, enabled });
            args.onImproveAnswers(enabled);
          }}
        />
      </Box>
      {v.enabled && (
        <>
          {title('Когда предлагать перезапись')}
          <Segmented
            label="Когда предлагать перезапись"
            value={v.severity}
            options={[
              ['high', 'Только серьёзные'],
              ['medium', 'Любые ошибки'],
            ]}
            onChange={(severity) => {
              // Reachable only while improving is on, because the control is not rendered
              // otherwise.
              setV({ ...v, severity });
              args.onImproveSeverity(severity);
            }}
          />
        </>
      )}
      {title('Стиль исправлений')}
      <Segmented
        label="Стиль исправлений"
        value={v.style}
        options={[
          ['neutral', 'Нейтрально'],
          ['partner', 'В стиле собеседника'],
        ]}
        onChange={(style) => {
          // This control stands outside the enabled check, so the correction style can be changed
          // even while improving is off.
          setV({ ...v, style });
          args.onCorrectionStyle(style);
        }}
      />
      {help(STYLE_HELP[v.style])}
    </Box>
  );
}
