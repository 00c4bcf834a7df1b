/**
 * Shared colours, corner radii and spacing steps, frozen at the type level by `as const`.
 */
export const colors = {
  red: '#E63946',
  yellow: '#FFD700',
  voted: '#2ecc71',
  pending: '#f39c12',
  blue: '#3498db',
  neutral: '#999',
  white: '#fff',
  text: '#333',
  muted: '#666',
  background: '#f5f5f5',
  paleRed: '#FFE5E5',
  okBg: '#d4edda',
  okText: '#155724',
  failBg: '#f8d7da',
  failText: '#721c24',
  disabled: '#ccc',
  border: '#e0e0e0',
  overlay: 'rgba(0,0,0,0.5)',
} as const;

/**
 * `round` exceeds half the side of ordinary controls, so they get fully rounded ends.
 */
export const radius = { sm: 6, md: 10, lg: 16, xl: 24, round: 999 } as const;
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
