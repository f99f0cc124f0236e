import { configure } from '@testing-library/react-native';

// Pages and panels bring their code on first use; with a cold transform cache that first load alone can take over a second.
configure({ asyncUtilTimeout: 5_000 });
