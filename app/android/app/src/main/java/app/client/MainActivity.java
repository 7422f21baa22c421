package app.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
