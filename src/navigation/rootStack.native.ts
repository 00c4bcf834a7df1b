// Phones keep the native stack.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
