package net.vok.parent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
