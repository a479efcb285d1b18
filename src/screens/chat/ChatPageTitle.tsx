// The gradient title bar of the chat shell's own pages (the lists and the account page): the
// page's name, centred; the shell's bottom bar leads back.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { Text } from '../../widgets/Text';

export function ChatPageTitle({ title }: { title: string }) {
  return (
    <LinearGradient colors={[colors.headerDark, colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
      <SafeAreaView edges={['top']}>
        <View style={styles.titleBar}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.white, textAlign: 'center' },
});
