// The tests checked by tsconfig.app-node.json run under Node and may start the backend: React
// Native's globals and Node's are both declared there, and TypeScript tries the overloads of the
// file read last first. This file is read first and brings React Native's in, so the timers keep
// Node's types (a Timeout that can be unref'd) as they have under Jest.
/// <reference types="react-native" />
