// The package's export map points the per-icon types at a folder that does not hold them,
// so each icon module is declared here with the package's own icon type.
declare module '@tabler/icons-react-native/*' {
  import type { Icon } from '@tabler/icons-react-native';
  const icon: Icon;
  export default icon;
}
