import { ZorvanModel, zorvanModelName } from '../../../../models/firestore/zorvan_model';
import './lock_picture.css';

/**
 * The lock model's picture, named by the model: the keypad model, or the model with the
 * fingerprint reader under the keypad. `className` sizes it where a page wants it otherwise.
 */
export function LockPicture({ model, className }: { model: ZorvanModel; className?: string }) {
  const withReader = model !== ZorvanModel.ZORVAN_SENHA;
  const keys = Array.from({ length: 12 }, (_, i) => ({ x: 28 + (i % 3) * 22, y: 58 + Math.floor(i / 3) * 22 }));
  return (
    <svg
      className={className ? `nv-lock-picture ${className}` : 'nv-lock-picture'}
      viewBox="0 0 120 260"
      role="img"
      aria-label={zorvanModelName(model)}
      data-model={withReader ? 'bio' : 'senha'}
    >
      <rect x="10" y="6" width="100" height="248" rx="18" fill="#2b2b2b" />
      <rect x="18" y="14" width="84" height="232" rx="12" fill="#3a3a3a" />
      <circle cx="60" cy="36" r="5" fill="#4caf50" />
      {keys.map((key) => (
        <circle key={`${key.x}-${key.y}`} cx={key.x + 10} cy={key.y} r="7" fill="#9e9e9e" />
      ))}
      {withReader && <ellipse cx="60" cy="200" rx="18" ry="24" fill="#1e1e1e" stroke="#9e9e9e" strokeWidth="2" />}
      <rect x="40" y={withReader ? 234 : 210} width="40" height="6" rx="3" fill="#9e9e9e" />
    </svg>
  );
}
