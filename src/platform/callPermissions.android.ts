import { PermissionsAndroid } from 'react-native';
import type { CallPermissions } from './callPermissions.types';

const { RECORD_AUDIO, CAMERA } = PermissionsAndroid.PERMISSIONS;

const callPermissions: CallPermissions = {
  async request() {
    // one system dialog for both
    const answers = await PermissionsAndroid.requestMultiple([RECORD_AUDIO, CAMERA]);
    const granted = (p: typeof RECORD_AUDIO) => answers[p] === PermissionsAndroid.RESULTS.GRANTED;
    return { microphone: granted(RECORD_AUDIO), camera: granted(CAMERA) };
  },
};
export default callPermissions;
