package org.charity.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
