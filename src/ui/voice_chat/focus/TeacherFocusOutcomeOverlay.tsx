/*
 * Draws the animation for the grade currently playing in the cubit, and nothing while it is idle.
 * The cubit decides what plays and for how long; this code only turns its pose functions into CSS
 * keyframes. Each function is sampled at even steps and the browser runs the result, so no React
 * render is needed per frame. Wash, particles and centre icon share one duration and therefore end
 * together.
 */
import { Box } from '@mui/material';
import { useBlocState } from '@/lib/bloc';
import {
  centerTransform,
  particlePose,
  washOpacity,
  type ActivePlay,
  type TeacherFocusOutcomeOverlayCubit,
} from './TeacherFocusOutcomeOverlayCubit';

/** Samples per play: fine enough for the miss's shake, which swings two and a half times in a quarter. */
const STEPS = 60;

/**
 * Calls the function at 61 points, both ends included: i = 15 writes the stop '25.00%' from
 * frame(0.25).
 */
function keyframes(frame: (t: number) => Record<string, string | number>) {
  const frames: Record<string, Record<string, string | number>> = {};
  for (let i = 0; i <= STEPS; i++) frames[`${((i / STEPS) * 100).toFixed(2)}%`] = frame(i / STEPS);
  return frames;
}

/** Over the running conversation: a tinted wash, a burst of icons and the grade's icon, never taking a tap. */
export function TeacherFocusOutcomeOverlay({ cubit }: { cubit: TeacherFocusOutcomeOverlayCubit }) {
  const { active } = useBlocState(cubit);
  if (!active) return null;
  // Keying by serial remounts the play, so a second 'correct' straight after the first starts from
  // its first frame.
  return <OutcomePlay key={active.serial} play={active} />;
}

function OutcomePlay({ play }: { play: ActivePlay }) {
  const { style, grade, seed } = play;
  // Linear, because the sampled values already contain the easing; 'both' holds the last frame
  // until the cubit removes the play.
  const run = (name: string) => `${name} ${style.durationMs}ms linear both`;
  const washName = `focusWash_${grade}`;
  const centerName = `focusCenter_${grade}`;
  const CenterIcon = style.icon;
  // The gradient appends 59 to style.color, so colours must stay six-digit hex: '#22C55E59' is the
  // same green at about 35% alpha.
  return (
    <Box
      data-testid="teacher-focus-outcome-overlay"
      data-outcome={grade}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 5 }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          // Every stop scales with the wash, so the element's opacity carries it.
          background: `radial-gradient(circle closest-side at center, ${style.color} 0%, ${style.color}59 45%, transparent 100%)`,
          animation: run(washName),
          [`@keyframes ${washName}`]: keyframes((t) => ({ opacity: washOpacity(style, t) })),
        }}
      />
      {play.particles.map((particle, i) => {
        // The index separates the particles of one burst. The same category and grade repeat both
        // the seed and the particles, so a repeated name carries the same frames.
        const name = `focusParticle_${seed}_${i}`;
        const Icon = particle.icon;
        return (
          <Box
            key={i}
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: particle.size,
              height: particle.size,
              ml: `${-particle.size / 2}px`,
              mt: `${-particle.size / 2}px`,
              color: style.color,
              animation: run(name),
              [`@keyframes ${name}`]: keyframes((t) => {
                const p = particlePose(particle, t);
                // Translate is written before rotate, so the icon spins about its own centre and
                // its path stays straight. Opacity peaks at 0.9.
                return {
                  transform: `translate(${p.x.toFixed(2)}px, ${p.y.toFixed(2)}px) rotate(${p.rotation.toFixed(3)}rad)`,
                  opacity: +(0.9 * p.opacity).toFixed(3),
                };
              }),
            }}
          >
            <Icon sx={{ fontSize: particle.size, display: 'block' }} />
          </Box>
        );
      })}
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 72,
          height: 72,
          ml: '-36px',
          mt: '-36px',
          color: style.color,
          animation: run(centerName),
          [`@keyframes ${centerName}`]: keyframes((t) => {
            const c = centerTransform(style, t);
            // With translateX first, the shake stays in real pixels whatever the scale: a miss at
            // t = 0.3 sits about 6.9px to the left.
            return {
              transform: `translateX(${c.offsetX.toFixed(2)}px) scale(${c.scale.toFixed(4)})`,
              opacity: +c.opacity.toFixed(3),
            };
          }),
        }}
      >
        <CenterIcon sx={{ fontSize: 72, display: 'block' }} />
      </Box>
    </Box>
  );
}
