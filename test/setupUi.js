// Component tests: nothing extra yet; RNTL 13 ships its matchers.
require('@testing-library/react-native/extend-expect');
