package org.orvane.player;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
