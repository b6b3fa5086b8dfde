import { ZorvanModel } from '../../../models/firestore/zorvan_model';

export interface LockPictureProps {
  model: ZorvanModel;
  /** Width in px; the picture is twice as tall as it is wide. */
  width: number;
  className?: string;
}

const keys = Array.from({ length: 12 }, (_, i) => ({ x: 18 + (i % 3) * 14, y: 40 + Math.floor(i / 3) * 12 }));

/** The lock's front: the keypad, and the fingerprint reader under it on the model that has one. */
export function LockPicture({ model, width, className }: LockPictureProps) {
  const bio = model !== ZorvanModel.ZORVAN_SENHA;
  return (
    <svg
      className={className}
      width={width}
      height={width * 2}
      viewBox="0 0 64 128"
      role="img"
      aria-label={bio ? 'Zorvan Bio' : 'Zorvan Senha'}
      data-model={bio ? 'bio' : 'senha'}
    >
      <rect x="4" y="4" width="56" height="120" rx="10" fill="#2b2b2b" />
      <rect x="10" y="12" width="44" height="86" rx="6" fill="#111" />
      <rect x="14" y="18" width="36" height="12" rx="3" fill="#0d4f6b" />
      {keys.map((key) => (
        <circle key={`${key.x}-${key.y}`} cx={key.x} cy={key.y} r="4" fill="#9be7ff" opacity="0.85" />
      ))}
      {bio ? (
        <g data-part="reader">
          <ellipse cx="32" cy="110" rx="9" ry="10" fill="#444" />
          <ellipse cx="32" cy="110" rx="5" ry="6" fill="none" stroke="#bbb" strokeWidth="1" />
          <ellipse cx="32" cy="110" rx="2" ry="3" fill="none" stroke="#bbb" strokeWidth="1" />
        </g>
      ) : (
        <rect x="22" y="106" width="20" height="8" rx="4" fill="#444" />
      )}
    </svg>
  );
}
