import { useNames } from '../../utility/use_state_holder';

/** A width in logical pixels, or a CSS length such as a percentage of the screen width. */
type Width = number | string;

function Asset({ file, width, alt }: { file: string; width: Width; alt: string }) {
  return <img src={`assets/images/${file}`} alt={alt} style={{ width, height: 'auto' }} draggable={false} />;
}

export function AppLogo({ width }: { width: Width }) {
  const names = useNames();
  return <Asset file="logo.png" width={width} alt={names.appLogo} />;
}

export function AppLogoName({ width }: { width: Width }) {
  return <Asset file="logo_name.png" width={width} alt="KestrelFund" />;
}

export function AppLogoWithName({ width }: { width: Width }) {
  return <Asset file="logo_with_name.png" width={width} alt="KestrelFund" />;
}
