package de.velmarien.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
