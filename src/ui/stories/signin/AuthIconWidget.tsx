/*
 * Draws one button that changes with the sign-in state: an outlined icon with an invitation to log
 * in, or the account's picture and name. The texts are worked out from the props alone, with no
 * state kept here. A press passes the same sign-in flag to the shared opener, which picks the
 * log-in page or the profile.
 */
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useOpenLogIn } from './useOpenLogIn';

export interface AuthIconWidgetProps {
  readonly isLoggedIn: boolean;
  /** The session's name and picture, read at every draw. */
  readonly name: string;
  readonly avatar: string;
}

/**
 * The ellipsis appears only if the flex boxes around the text may shrink below its width, hence
 * `minWidth: 0` on the button and on the text column.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The account button at the start of the shell's bar: log in, or the profile. */
export function AuthIconWidget({ isLoggedIn, name: userName, avatar: userAvatar }: AuthIconWidgetProps) {
  const m3 = useM3();
  const openLogIn = useOpenLogIn();
  // Signed out, the name and picture are ignored even if the props carry them. Trimming turns a
  // name of spaces into '', which gives the title "Профиль" and no subtitle.
  const name = isLoggedIn ? userName.trim() : '';
  const title = isLoggedIn ? (name === '' ? 'Профиль' : name) : 'Войти';
  const subtitle = isLoggedIn ? (name === '' ? null : 'Профиль и настройки') : 'Синхронизация и словарь';
  const avatar = isLoggedIn ? userAvatar : '';

  // An empty picture is passed on as `undefined`, so `Avatar` draws its `PersonIcon` child
  // instead.
  return (
    <ButtonBase
      onClick={() => void openLogIn(isLoggedIn)}
      sx={{
        borderRadius: '20px',
        gap: 1.25,
        pr: 1.5,
        py: 0.5,
        justifyContent: 'flex-start',
        maxWidth: '100%',
        minWidth: 0,
      }}
    >
      {isLoggedIn ? (
        <Box
          sx={{
            p: '2px',
            borderRadius: '50%',
            border: `1.5px solid ${alpha(m3.primary, 0.45)}`,
            flex: 'none',
          }}
        >
          <Avatar
            src={avatar !== '' ? avatar : undefined}
            alt=""
            sx={{ width: 40, height: 40, bgcolor: m3.primaryContainer, color: m3.onPrimaryContainer }}
          >
            <PersonIcon />
          </Avatar>
        </Box>
      ) : (
        <Box
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '50%',
            border: `1.5px solid ${m3.outline}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: m3.primary,
          }}
        >
          <PersonOutlineIcon />
        </Box>
      )}
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ ...oneLine, fontSize: 16, fontWeight: 600, color: m3.onSurface }}>
          {title}
        </Typography>
        {subtitle !== null && (
          <Typography sx={{ ...oneLine, fontSize: 12, color: m3.onSurfaceVariant }}>{subtitle}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
